// Android: the phone's secure key-value store.
import * as SecureStore from "expo-secure-store";

import type { KeyValueStore } from "./storage";

export type { KeyValueStore } from "./storage";

export const storage: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key),
  // Null can't be stored as a value, so it deletes the entry and a later get gives null.
  set: (key, value) => (value === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value)),
};
