// The app's model loader: shipped files from the bundle (through expo-asset), newer copies from the
// asset server's manifest, parsed with three's glTF loader. Scenes ask for models with `useModels`.
import { Asset } from "expo-asset";
import type { Object3D } from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";

import { BUNDLED_HASHES } from "./bundledModels";
import { BUNDLED_MODELS } from "./bundledModelFiles";
import { createModelLoader, ensureGltfEnvironment, MODELS_BASE } from "./modelLoader";
import { useModelSet, type ModelsState } from "./useModelSet";

export { BUNDLED_HASHES, BUNDLED_MODELS, MODELS_BASE };

async function readShipped(ref: unknown, name: string): Promise<ArrayBuffer> {
  const asset = Asset.fromModule(ref as number);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  const res = await fetch(uri);
  if (!res.ok) throw new Error("Could not read the shipped model " + name + " (" + res.status + ")");
  return res.arrayBuffer();
}

async function parse(bytes: ArrayBuffer): Promise<Object3D> {
  const gltf = await new GLTFLoader().parseAsync(bytes, "");
  return gltf.scene;
}

const loader = createModelLoader<Object3D>({
  base: MODELS_BASE,
  shipped: BUNDLED_MODELS,
  hashes: BUNDLED_HASHES,
  readShipped,
  parse,
  beforeFirstLoad: () => ensureGltfEnvironment(),
});

/** The shared loaded model of a name (the listed newer copy or the shipped one). */
export function loadModel(name: string): Promise<Object3D> {
  return loader.loadModel(name);
}

/** The models a scene draws: {models: name → model once all are loaded, else null; error}. */
export function useModels(names: readonly string[]): ModelsState<Object3D> {
  return useModelSet(loadModel, names);
}
