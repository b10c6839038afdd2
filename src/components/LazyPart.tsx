// A part of a screen whose code arrives on its own (on the web: a separate chunk of
// the build, fetched over the shopper's network). When the fetch fails, only that part
// is missing: it shows a short line that it could not load and a "Try again" button
// that fetches it again, and the rest of the screen goes on working.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '../platform/log';
import { space, styleSheet, typeScale, useStyles } from '../theme';

/** The code of a lazy part could not be fetched. */
export class PartLoadError extends Error {
  constructor(
    readonly part: string,
    readonly reason: unknown,
  ) {
    super(`${part} could not load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PartLoadError';
  }
}

interface BoundaryProps {
  part: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Catches the failed fetch of a lazy part's code and nothing else: any other error
 * goes on to the screen's own boundary.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PartLoadError) log.warn('Part loading error:', error);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Not ours: the screen's boundary shows it as it shows any render error.
    if (!(error instanceof PartLoadError)) throw error;
    return <PartFailed part={this.props.part} onRetry={this.props.onRetry} style={this.props.style} />;
  }
}

export interface PartFailedProps {
  /** What could not load, as the shopper reads it ("The slides"). */
  part: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The small line in place of a part that could not load, with "Try again". */
export function PartFailed({ part, onRetry, style }: PartFailedProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.line, style]} accessibilityRole="alert">
      <Text style={styles.text}>{`${part} could not load.`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

export interface LazyPartProps {
  /** Drawn while the code is on its way. */
  fallback?: ReactNode;
  /** The style of the line drawn when the code could not load. */
  failedStyle?: StyleProp<ViewStyle>;
}

/**
 * A component whose code `load` fetches on first use, drawn under a boundary that
 * turns a failed fetch into the "could not load" line. "Try again" fetches it anew
 * (React keeps a lazy component's failure for good, so a fresh one is made); every
 * place that draws the part shares the code once it has arrived.
 */
export function lazyPart<P extends object>(
  part: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P & LazyPartProps> {
  let failed = false;
  const fetchCode = () =>
    load().catch((reason: unknown) => {
      failed = true;
      throw new PartLoadError(part, reason);
    });
  let Loaded = lazy(fetchCode);
  let generation = 0;

  function LazyPart(props: P & LazyPartProps) {
    const { fallback = null, failedStyle, ...rest } = props;
    const [, redraw] = useState(0);
    const retry = () => {
      // Several places may show the part: the first "Try again" makes the new fetch,
      // the others draw the part that fetch brings.
      if (failed) {
        failed = false;
        generation += 1;
        Loaded = lazy(fetchCode);
      }
      redraw((n) => n + 1);
    };
    const Current = Loaded;
    return (
      <LoadBoundary key={generation} part={part} style={failedStyle} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Current {...(rest as P)} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPart.displayName = `LazyPart(${part})`;
  return LazyPart;
}

const makeStyles = styleSheet((colors) => ({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: space.md, flexWrap: 'wrap' },
  text: { color: colors.textMuted, ...typeScale.body, marginRight: space.md },
  button: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 6,
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.md,
  },
  buttonText: { color: colors.accent, fontWeight: 'bold', ...typeScale.body },
}));
