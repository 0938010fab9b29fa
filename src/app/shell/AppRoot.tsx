import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdHost } from '../../ads/AdHost';
import { startAdsConsent } from '../../ads/adsConsent';
import { ConsentHost } from '../../ads/ConsentHost';
import { AlertHost } from '../../platform/AlertHost';
import { GestureRoot } from '../../platform/GestureRoot';
import { ToastHost } from '../../platform/ToastHost';
import { AppScreens } from '../startup/AppScreens';
import { ErrorBoundary } from './ErrorBoundary';
import { colors } from './theme';

export function AppRoot() {
  // The consent step runs beside the screens, which show at once whatever it does.
  useEffect(() => startAdsConsent(), []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar style="light" />
          <StatusBarBackground />
          <ErrorBoundary>{(restarts) => <AppScreens restarts={restarts} />}</ErrorBoundary>
          <ToastHost />
          <AlertHost />
          <AdHost />
          <ConsentHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Android draws apps edge to edge, so the status bar has no colour of its own:
// an orange strip under it gives it one. Headers below it add no inset of their own.
function StatusBarBackground() {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.statusBar, { height: top }]} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  statusBar: { backgroundColor: colors.brand },
});
