// Small glTF binaries for tests, written with @gltf-transform (a dev dependency): one triangle per
// named part, each with its own named material. Not used by the app.
import { Document, WebIO, type Node as GltfNode } from "@gltf-transform/core";
import type { Object3D } from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";

export interface PartSpec {
  /** Node name. */
  name: string;
  /** Material names of the part's triangles (one triangle each); none gives an empty node. */
  materials?: string[];
  children?: PartSpec[];
}

export async function makeGlb(parts: PartSpec[]): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const mats = new Map<string, ReturnType<Document["createMaterial"]>>();
  const material = (name: string) => {
    let m = mats.get(name);
    if (!m) {
      m = doc.createMaterial(name).setBaseColorFactor([0.5, 0.5, 0.5, 1]);
      mats.set(name, m);
    }
    return m;
  };
  let k = 0;
  const build = (p: PartSpec): GltfNode => {
    const node = doc.createNode(p.name);
    if (p.materials && p.materials.length) {
      const mesh = doc.createMesh(p.name);
      for (const name of p.materials) {
        const y = k++ * 0.01;
        const pos = doc
          .createAccessor()
          .setType("VEC3")
          .setArray(new Float32Array([0, y, 0, 1, y, 0, 0, y + 1, 0]))
          .setBuffer(buffer);
        mesh.addPrimitive(doc.createPrimitive().setAttribute("POSITION", pos).setMaterial(material(name)));
      }
      node.setMesh(mesh);
    }
    for (const c of p.children ?? []) node.addChild(build(c));
    return node;
  };
  const scene = doc.createScene("Scene");
  for (const p of parts) scene.addChild(build(p));
  return new WebIO().writeBinary(doc);
}

export function toArrayBuffer(b: Uint8Array): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

export async function parseGlb(bytes: ArrayBuffer | Uint8Array): Promise<Object3D> {
  const ab = bytes instanceof Uint8Array ? toArrayBuffer(bytes) : bytes;
  const gltf = await new GLTFLoader().parseAsync(ab, "");
  return gltf.scene;
}
