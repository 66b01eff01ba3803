// Catches a crash of the views below it and shows a short notice with a "Try again" button in
// their place, so a failing page never leaves a blank screen. Trying again mounts them afresh.
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tap } from './Tap';
import { C, font, radii, spacing } from './theme';

export const CRASH_TEXT = 'Something went wrong on this page';
export const TRY_AGAIN = 'Try again';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told of each crash caught (the app drops what may have caused it). */
  onError?: (error: unknown) => void;
  /** Fills the screen (at the root) instead of taking the place of one section. */
  fullScreen?: boolean;
  testID?: string;
}

interface State {
  failed: boolean;
  /** Counts the tries: a new one mounts the children afresh. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    try {
      this.props.onError?.(error);
    } catch {
      // What the app does about a crash must not crash the notice.
    }
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    const { children, fullScreen = false, testID } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <View style={fullScreen ? styles.screen : styles.card} testID={testID ?? 'crash-notice'}>
        <Text style={styles.title} accessibilityRole="alert">
          {CRASH_TEXT}
        </Text>
        <Tap onPress={this.retry} label={TRY_AGAIN} style={styles.button} testID="crash-retry">
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        </Tap>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    backgroundColor: C.bg,
  },
  card: {
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    marginTop: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: C.glass,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  title: { color: C.text, fontSize: 15, fontWeight: font.heavy, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.xl,
    backgroundColor: C.gold,
  },
  buttonText: { color: '#3A1F02', fontSize: 14, fontWeight: font.heavy },
});
