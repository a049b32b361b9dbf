// A view whose code loads when it is first drawn (the caller's `import()`), showing the kit's
// `Loading` meanwhile. A failed load throws to the nearest error boundary, and the next draw (after
// its "Try again") fetches the code again, where a bare `React.lazy` would keep failing from memory.
import { Suspense, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";

import { Loading } from "./primitives/states";

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <Loading />,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const make = () => {
    current = lazy(() =>
      load().then(
        (view) => ({ default: view }),
        (e: unknown) => {
          make();
          throw e;
        },
      ),
    );
  };
  make();
  function LazyView(props: P) {
    const View = current;
    return (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
