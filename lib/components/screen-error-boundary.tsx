import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontFamilies, palette } from '@/theme';

/** Shown in place of a screen that failed to draw. */
export const SCREEN_FAILED = 'نمایش این صفحه با مشکل روبرو شد.';
export const GO_BACK = 'بازگشت';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed screen: back to the one beneath it, or to the start. */
  onBack: () => void;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
}

/**
 * A fault while a screen draws (a slip no answer check can catch) would otherwise take the whole
 * app down to a blank page. Only the failed screen is replaced, by a message and a way back; the
 * screens beneath it keep their state.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // React reports the fault itself in development; nothing of it is shown to the user.
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {SCREEN_FAILED}
        </Text>
        <Button mode="contained" onPress={this.props.onBack}>
          {GO_BACK}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.background,
  },
  message: {
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    color: palette.nearBlack,
    textAlign: 'center',
  },
});
