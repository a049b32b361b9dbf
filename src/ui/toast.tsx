import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Animated, Platform, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors, radius, shadow } from "./theme";

export type ToastTone = "success" | "info" | "error";

export interface ToastContext {
  show(message: string, tone?: ToastTone): void;
  /** Shows an error's message, or "Something went wrong". */
  error(err?: unknown): void;
}

export const TOAST_MS = 2600;
export const ERROR_TOAST_MS = 4200;
const FADE_IN_MS = 180;
const FADE_OUT_MS = 250;
/** The native driver where the platform has one (read at each animation). */
const nativeDriver = () => Platform.OS !== "web";

const Ctx = createContext<ToastContext | null>(null);

export function useToast(): ToastContext {
  const ctx = useContext(Ctx);
  if (!ctx) throw new Error("useToast outside ToastProvider");
  return ctx;
}

function messageOf(err: unknown): string {
  const m = typeof err === "object" && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof m === "string" && m !== "" ? m : "Something went wrong";
}

/**
 * Where the toast is drawn. The provider is the first place; every open `Sheet` (a modal window that
 * stands above the app) adds its own, and the toast is drawn in the newest one, so it stays above
 * every open sheet and its backdrop, on the phone and on the web.
 */
interface ToastLayers {
  /** Adds a place; answers the function that takes it away again. */
  add(id: number): () => void;
  /** The place that draws the toast now. */
  top: number;
  layer: ReactNode;
}

const LayerCtx = createContext<ToastLayers | null>(null);
let nextLayerId = 1;

/** Draws the current toast here while this is the newest place; put as the last child of a modal window. */
export function ToastLayer() {
  const layers = useContext(LayerCtx);
  const [id] = useState(() => nextLayerId++);
  const add = layers?.add;
  useEffect(() => (add ? add(id) : undefined), [add, id]);
  return layers && layers.top === id ? <>{layers.layer}</> : null;
}

/** Holds the one toast of the app and draws it over its children (and over every open sheet). */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<{ message: string; tone: ToastTone } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each show takes a new number; a fade-out only clears the toast it was started for.
  const serial = useRef(0);
  const insets = useSafeAreaInsets();
  // The places that can draw the toast, oldest first; 0 is the provider's own.
  const [stack, setStack] = useState<number[]>([0]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(
    (message: string, tone: ToastTone = "success") => {
      const mine = ++serial.current;
      setToast({ message, tone });
      if (timer.current) clearTimeout(timer.current);
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: nativeDriver() }).start();
      timer.current = setTimeout(
        () => {
          timer.current = null;
          Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: nativeDriver() }).start(
            ({ finished }) => {
              if (finished && serial.current === mine) setToast(null);
            },
          );
        },
        tone === "error" ? ERROR_TOAST_MS : TOAST_MS,
      );
    },
    [opacity],
  );

  const value = useMemo<ToastContext>(() => ({ show, error: (err) => show(messageOf(err), "error") }), [show]);

  const add = useCallback((id: number) => {
    setStack((s) => [...s.filter((x) => x !== id), id]);
    return () => setStack((s) => s.filter((x) => x !== id));
  }, []);

  const bg = toast?.tone === "error" ? colors.danger : toast?.tone === "info" ? colors.ink : colors.primaryDark;
  const layer = useMemo(
    () =>
      toast ? (
        <Animated.View pointerEvents="none" style={[styles.layer, { top: insets.top + 10, opacity }]} testID="toast">
          <View style={[styles.bubble, { backgroundColor: bg }]}>
            <Text style={styles.text}>{toast.message}</Text>
          </View>
        </Animated.View>
      ) : null,
    [toast, insets.top, opacity, bg],
  );
  const top = stack[stack.length - 1] ?? 0;
  const layers = useMemo<ToastLayers>(() => ({ add, top, layer }), [add, top, layer]);

  return (
    <Ctx.Provider value={value}>
      <LayerCtx.Provider value={layers}>
        {children}
        {top === 0 ? layer : null}
      </LayerCtx.Provider>
    </Ctx.Provider>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", left: 16, right: 16, alignItems: "center", zIndex: 1000, elevation: 1000 },
  bubble: { borderRadius: radius.md, paddingHorizontal: 16, paddingVertical: 12, maxWidth: 560, ...shadow },
  text: { color: "#FFFFFF", fontWeight: "700", fontSize: 14.5 },
});
