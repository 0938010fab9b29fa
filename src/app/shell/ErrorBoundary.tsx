import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { errorLog } from '../../platform/log';
import { colors } from './theme';

type Props = {
  /** What to show, given how many times the user has gone back to Home from a failure. */
  children: (restarts: number) => ReactNode;
};
type State = { failed: boolean; restarts: number };

/**
 * A render error anywhere below shows a plain page instead of taking the whole app down, and
 * its button starts the screens again from Home.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    errorLog('a screen failed to draw', error, info.componentStack);
  }

  private backToHome = () =>
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));

  render() {
    if (!this.state.failed) return this.props.children(this.state.restarts);
    return (
      <View style={styles.screen}>
        <Text role="heading" aria-level={1} style={styles.title}>
          Something went wrong
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.button}
          onPress={this.backToHome}
        >
          <Text style={styles.buttonText}>Back to Home</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 25 },
  button: { backgroundColor: colors.brandOnWhite, paddingHorizontal: 24, paddingVertical: 14 },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
});
