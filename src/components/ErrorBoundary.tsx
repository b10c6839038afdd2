import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { log } from '../platform/log';
import { space, styleSheet, typeScale, useStyles } from '../theme';

import { Button } from './Button';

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
    return <Failed onHome={this.goHome} />;
  }
}

/** What is drawn in place of the part that failed, in the appearance shown. */
function Failed({ onHome }: { onHome: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Something went wrong</Text>
      <Button label="Go to Home" onPress={onHome} style={styles.button} />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: space.xl,
  },
  title: { ...typeScale.title, fontWeight: 'bold', color: colors.text, marginBottom: space.lg },
  button: { paddingHorizontal: space.lgPlus, paddingVertical: 0 },
}));
