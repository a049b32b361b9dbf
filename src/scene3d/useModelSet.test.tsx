/*
 * Renders useModelSet with a loader whose promises stay open until the test settles them, so the
 * state between request and result can be checked. Each test changes the names through rerender,
 * settles loads by name and reads models and error from the hook's current result. The loader's
 * log of calls shows which names were really requested.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useModelSet } from "./useModelSet";

/** A loader whose loads the test settles by hand; counts the loads per name. */
function manualLoader() {
  // A list per name, because the hook may ask for a name again while an earlier load of it is
  // open.
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: unknown) => void }[]>();
  const calls: string[] = [];
  const load = (name: string) =>
    new Promise<string>((resolve, reject) => {
      // A promise runs its executor at once, so the call is logged as soon as load is called.
      calls.push(name);
      pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
    });
  const settle = async (name: string, fail?: unknown) => {
    // Settling a name nobody waits for does nothing, so a test may settle one whether or not the
    // hook asked for it again.
    const waiting = pending.get(name) ?? [];
    pending.delete(name);
    // act applies the state updates that follow the settled promises before the test reads the
    // result.
    await act(async () => {
      for (const w of waiting) {
        if (fail === undefined) w.resolve("model:" + name);
        else w.reject(fail);
      }
    });
  };
  return { load, settle, calls };
}

type Props = { names: string[] };

test("duplicates and order make one key; a covered subset shows the held models at once", async () => {
  const l = manualLoader();
  const { result, rerender } = renderHook(({ names }: Props) => useModelSet(l.load, names), {
    initialProps: { names: ["tree", "bush", "tree"] },
  });
  expect(l.calls).toEqual(["bush", "tree"]);
  expect(result.current.models).toBeNull();
  await l.settle("bush");
  expect(result.current.models).toBeNull();
  await l.settle("tree");
  const held = result.current.models;
  expect(held).toEqual({ bush: "model:bush", tree: "model:tree" });
  rerender({ names: ["bush", "tree"] });
  expect(l.calls).toEqual(["bush", "tree"]);
  rerender({ names: ["bush"] });
  // The same object, not a trimmed copy: it still holds tree although only bush is asked for now.
  expect(result.current.models).toBe(held);
});

test("a set that needs a name not held yet shows null until the whole set is in", async () => {
  const l = manualLoader();
  const { result, rerender } = renderHook(({ names }: Props) => useModelSet(l.load, names), {
    initialProps: { names: ["tree"] },
  });
  await l.settle("tree");
  expect(result.current.models).toEqual({ tree: "model:tree" });
  rerender({ names: ["tree", "cow"] });
  // The tree model is held already, but a partly covered set shows nothing.
  expect(result.current.models).toBeNull();
  await l.settle("tree");
  expect(result.current.models).toBeNull();
  await l.settle("cow");
  expect(result.current.models).toEqual({ cow: "model:cow", tree: "model:tree" });
});

test("a failure becomes the error text and leaves the earlier models; a later set clears it", async () => {
  const l = manualLoader();
  const { result, rerender } = renderHook(({ names }: Props) => useModelSet(l.load, names), {
    initialProps: { names: ["tree"] },
  });
  await l.settle("tree");
  rerender({ names: ["tree", "windmill"] });
  // Settling windmill alone is enough: one failed name gives the error without waiting for the
  // others.
  await l.settle("windmill", new Error("Unknown 3D model windmill"));
  expect(result.current.error).toBe("Unknown 3D model windmill");
  expect(result.current.models).toBeNull();
  rerender({ names: ["tree"] });
  // Shown before anything is settled, so the failed set has not discarded the held tree.
  expect(result.current.models).toEqual({ tree: "model:tree" });
  await l.settle("tree");
  expect(result.current.error).toBeNull();
  rerender({ names: ["cow"] });
  // A rejection that is a plain string becomes the error text as it stands.
  await l.settle("cow", "offline");
  expect(result.current.error).toBe("offline");
});

test("loads that end after the key changed or the user closed are ignored", async () => {
  const l = manualLoader();
  const { result, rerender, unmount } = renderHook(({ names }: Props) => useModelSet(l.load, names), {
    initialProps: { names: ["cow"] },
  });
  rerender({ names: ["tree"] });
  // This load belongs to the names before the rerender, so its model must not appear.
  await l.settle("cow");
  expect(result.current.models).toBeNull();
  await l.settle("tree");
  expect(result.current.models).toEqual({ tree: "model:tree" });
  rerender({ names: ["bush"] });
  // Unmounting comes before the failure, so the late error must leave the last rendered result
  // unchanged.
  unmount();
  await l.settle("bush", new Error("late"));
  expect(result.current.error).toBeNull();
});

test("an empty list gives an empty models object once settled", async () => {
  const l = manualLoader();
  // Passes a new array at each render, so the hook has to compare names by content.
  const { result } = renderHook(() => useModelSet(l.load, []));
  // There is no load to settle; this only lets pending promise callbacks run.
  await act(async () => {});
  expect(result.current.models).toEqual({});
  expect(l.calls).toEqual([]);
});
