// One press, one operation: a press handler that returns a promise makes its control busy until the
// promise settles, and every press that lands meanwhile (a double tap, a second click before the busy
// state is drawn) is ignored. Shared by the kit's Button and IconButton, and the match kit's buttons.
import { useCallback, useEffect, useRef, useState } from "react";

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";
}

export function usePressGuard(onPress: (() => unknown) | undefined, before?: () => void) {
  const [running, setRunning] = useState(false);
  // The ref blocks a second press that lands before the busy state has been drawn.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(() => {
    if (runningRef.current) return;
    before?.();
    if (!onPress) return;
    const result = onPress();
    if (!isThenable(result)) return;
    runningRef.current = true;
    setRunning(true);
    const done = () => {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    };
    result.then(done, done);
  }, [onPress, before]);
  return { running, press };
}
