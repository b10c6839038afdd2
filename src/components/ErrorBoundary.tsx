import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, common, fontSizes, sizes } from '../theme';
import { log } from '../platform/log';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where "Go to Home" leads; the boundary then draws its children again. */
  onHome: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render error below it and shows a plain view with a way home, in place of
 * a blank screen. It logs the error and touches nothing else (the device store stays
 * as it was).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('Render error:', error, info.componentStack);
  }

  private goHome = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={styles.title}>Something went wrong</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Go to Home" style={styles.button} onPress={this.goHome}>
          <Text style={styles.buttonText}>Go to Home</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    minHeight: sizes.target,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  buttonText: common.buttonOnAccentText,
});
