// Keeps one screen's failure to itself: a stack screen or a tab whose drawing throws shows "Try
// again" in its own place, while the header, the other tabs and the holders live on. A newly
// applied game state (the game's `rev` moves on) draws the screen again by itself.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useGame } from "../core/GameProvider";
import { ErrorView } from "../ui";
import { game } from "../ui/theme";

/** The text of a screen that could not be drawn. */
export const SCREEN_FAILED = "This screen couldn't be shown. The game server may have sent something unexpected.";

interface CatcherProps {
  /** A change of this value draws the children again after a failure. */
  resetKey: unknown;
  onRetry: () => void;
  children?: ReactNode;
}

interface CatcherState {
  failed: boolean;
}

export class ScreenCatcher extends Component<CatcherProps, CatcherState> {
  state: CatcherState = { failed: false };

  static getDerivedStateFromError(): CatcherState {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // Kept for whoever reads the console; the player sees the failure view.
    console.warn("A screen failed to draw:", error?.message ?? error, info?.componentStack ?? "");
  }

  componentDidUpdate(prev: CatcherProps) {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID="screen-failed">
        <ErrorView message={SCREEN_FAILED} onRetry={this.retry} />
      </View>
    );
  }
}

/** One screen inside its own error boundary, drawn again on every new game state after a failure. */
export function ScreenBoundary({ children }: { children?: ReactNode }) {
  const { rev, refresh } = useGame();
  return (
    <ScreenCatcher resetKey={rev} onRetry={() => void refresh()}>
      {children}
    </ScreenCatcher>
  );
}

/** The `screenLayout` of a navigator: every screen in its own boundary. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: game.navyDark },
});
