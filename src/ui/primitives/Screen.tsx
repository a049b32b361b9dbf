/*
 * Builds the frame that a page sits in: background, side safe areas, a rim of limited width and a
 * clipped body. The children go into either a keyboard-aware scroll view or a plain view, and both
 * get the same content styles, so switching `scroll` keeps the padding.
 */
import type { ReactElement, ReactNode } from "react";
import { StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { SkyBackground } from "../chrome";
import { KeyboardAwareScrollView } from "../keyboard";
import { game, space } from "../theme";

export interface ScreenProps {
  children?: ReactNode;
  /**
   * When false, `refresh` is not used, as the plain view takes no refresh control.
   */
  scroll?: boolean;
  padded?: boolean;
  /** A pull-to-refresh control (RefreshControl). */
  refresh?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
}

/** The page frame: sky and city, a wooden frame, and the content (scrolling by default). */
export function Screen({ children, scroll = true, padded = true, refresh, style }: ScreenProps) {
  // The caller's style comes last and so wins, but it styles the content, not the frame. A plain
  // `padding` there leaves the bottom at space(6), because `paddingBottom` is the more specific
  // key.
  const content = [padded && styles.padded, style];
  return (
    <SkyBackground dim={0.3}>
      <SafeAreaView edges={["left", "right"]} style={styles.safe}>
        <View style={styles.rim}>
          <View style={styles.body}>
            {scroll ? (
              <KeyboardAwareScrollView
                testID="screen-scroll"
                refreshControl={refresh}
                contentContainerStyle={[styles.grow, ...content]}
              >
                {children}
              </KeyboardAwareScrollView>
            ) : (
              <View testID="screen-body" style={[styles.grow, ...content]}>
                {children}
              </View>
            )}
          </View>
        </View>
      </SafeAreaView>
    </SkyBackground>
  );
}

/**
 * The body's corner radius of 18 is the rim's 22 less its padding of 4.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, padding: space(2) },
  rim: {
    flex: 1,
    width: "100%",
    maxWidth: 1100,
    alignSelf: "center",
    backgroundColor: game.panelEdge,
    borderRadius: 22,
    padding: 4,
    borderWidth: 2,
    borderColor: "#B8955A",
  },
  body: { flex: 1, backgroundColor: game.panel, borderRadius: 18, overflow: "hidden" },
  grow: { flexGrow: 1 },
  padded: { padding: space(4), paddingBottom: space(6) },
});
