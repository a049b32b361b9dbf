/*
 * Writes a value, reads it back, then writes null and expects the key to be gone.
 */
import { storage } from "../platform/storage";

test("the web store keeps text in localStorage and removes it with null", async () => {
  await storage.set("ovr.token", "abc");
  expect(await storage.get("ovr.token")).toBe("abc");
  await storage.set("ovr.token", null);
  expect(await storage.get("ovr.token")).toBeNull();
});
