import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  useRef,
  type ReactNode,
} from "react";
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { createReveal, type Measurable } from "./keyboardReveal";

/** What an input hands to `focus`: anything the toolkit can measure in window coordinates. */
export type RevealTarget = Measurable;

export interface RevealHandle {
  focus(input: RevealTarget): void;
}

const RevealCtx = createContext<RevealHandle | null>(null);

/** The reveal handle of the nearest enclosing KeyboardAwareScrollView, or null outside one. */
export function useKeyboardReveal(): RevealHandle | null {
  return useContext(RevealCtx);
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Wrap in a keyboard-avoiding container (off where an outer container already avoids the keyboard). */
  avoid?: boolean;
}

/** A scroll view that keeps the focused input above the on-screen keyboard. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView({ children, style, avoid = true, onScroll, ...rest }, ref) {
    // One controller per view, made on the first draw and handed the live scroll view.
    const [reveal] = useState(() =>
      createReveal<RevealTarget>({
        isFocused: (input) => (TextInput.State.currentlyFocusedInput() as unknown) === input,
      }),
    );
    const [handle] = useState<RevealHandle>(() => ({ focus: (input) => reveal.focus(input) }));
    const scroll = useRef<ScrollView>(null);
    useImperativeHandle(ref, () => scroll.current as ScrollView);

    useEffect(() => {
      reveal.attach(scroll.current);
      const shown = Keyboard.addListener("keyboardDidShow", (e) => reveal.keyboardShown(e.endCoordinates.screenY));
      const hidden = Keyboard.addListener("keyboardDidHide", () => reveal.keyboardHidden());
      return () => {
        reveal.attach(null);
        shown.remove();
        hidden.remove();
      };
    }, [reveal]);

    const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      reveal.scrolled(e.nativeEvent.contentOffset.y);
      onScroll?.(e);
    };

    const view = (
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        {...rest}
        onScroll={scrolled}
        style={avoid ? styles.fill : style}
      >
        <RevealCtx.Provider value={handle}>{children}</RevealCtx.Provider>
      </ScrollView>
    );
    if (!avoid) return view;
    return (
      <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]}>
        {view}
      </KeyboardAvoidingView>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
