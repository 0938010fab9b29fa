import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { adsConsent, useAdsConsent } from '../ads/adsConsent';
import { AppConfig } from '../app/config/AppConfig';
import type { StartRoute } from '../app/shell/routes';
import { colors } from '../app/shell/theme';
import { windowMetrics } from '../app/shell/windowMetrics';
import { useContentDeps } from '../content/ContentDeps';
import { loadsAheadFor } from '../content/loadsAhead';
import { visitPlan } from './visitAhead';

/** All Home asks of the stack: it may be drawn before the stack is there. */
export type HomeProps = { navigation: { navigate(route: StartRoute): void } };

export function Home({ navigation }: HomeProps) {
  const deps = useContentDeps();
  const { privacyOptionsRequired } = useAdsConsent();
  const _navigateTo = (route: StartRoute) => {
    // The screen's loads go out with the tap, not once the screen has been pushed and drawn.
    const ahead = loadsAheadFor(deps);
    ahead.start(visitPlan(route));
    try {
      navigation.navigate(route);
    } catch (error) {
      ahead.drop();
      throw error;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.logoArea}>
        {/* The name sits on a box with the image role: the browser's picture would carry it on
            a hidden copy of the image as well, and a screen reader would hear it twice. */}
        <View role="img" accessibilityLabel="Zingalo Jokes">
          <Image source={{ uri: AppConfig.logo_img }} style={styles.logo} resizeMode="contain" />
        </View>
      </View>
      <View style={styles.buttons}>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, styles.imageButton]}
          onPress={() => _navigateTo('ImageMain')}
        >
          <Text style={styles.label}>Image Jokes</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, styles.textButton]}
          onPress={() => _navigateTo('TextMain')}
        >
          <Text style={styles.label}>Text Jokes</Text>
        </TouchableOpacity>
        {privacyOptionsRequired ? (
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.privacy}
            onPress={adsConsent.showPrivacyOptions}
          >
            <Text style={styles.privacyText}>Privacy options</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const { width, height, statusBarHeight } = windowMetrics;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand },
  logoArea: {
    width,
    height: height / 1.5 - statusBarHeight / 2,
    padding: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: width - 50, height: height / 1.5 - 50 },
  buttons: { padding: 10 },
  button: { borderWidth: 2, alignSelf: 'stretch' },
  imageButton: { backgroundColor: colors.red, borderColor: colors.red, marginBottom: 15 },
  textButton: { backgroundColor: colors.green, borderColor: colors.green },
  // Small, under the buttons, in a dark brown that reads on the orange.
  privacy: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', marginTop: 4 },
  privacyText: { color: colors.selectedTab, fontSize: 14, textDecorationLine: 'underline' },
  label: {
    color: colors.onBrand,
    fontSize: 25,
    fontWeight: '900',
    textAlign: 'center',
    margin: 15,
  },
});
