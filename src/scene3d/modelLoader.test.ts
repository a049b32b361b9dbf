/*
 * Runs the model loader against a local devserver over HTTP and checks which copy of a model wins,
 * which addresses are requested and how often. A loader test typically posts a manifest and files
 * through `folder`, then hands the returned base to `rig`, which builds a loader on it and records
 * fetches and shipped reads. The fixtures differ in the name of their first child, so a shipped
 * tree can't be mistaken for a newer one. The later groups call the manifest, path, environment
 * and decoder helpers directly.
 */
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import type { Object3D } from "three";

import { startTestServer, type TestServer } from "../../devserver/testing";
import { makeGlb, parseGlb, toArrayBuffer } from "./glbFixtures";
import {
  createModelLoader,
  ensureGltfEnvironment,
  modelsBase,
  parseManifest,
  safeModelPath,
  Utf8Decoder,
  type ModelLoaderDeps,
} from "./modelLoader";
import { fingerprint } from "./sha256";

let srv: TestServer;
/**
 * Filled in `before`. `rig` fingerprints tree and cow from here, so it can be called only once
 * that hook has finished.
 */
const glb: Record<string, Uint8Array> = {};
const b64 = (b: Uint8Array) => Buffer.from(b).toString("base64");

before(async () => {
  srv = await startTestServer();
  glb.tree = await makeGlb([{ name: "ShippedTree", materials: ["Leaf"] }]);
  glb.treeNew = await makeGlb([{ name: "NewerTree", materials: ["Leaf"] }]);
  glb.cow = await makeGlb([{ name: "ShippedCow", materials: ["Hide"] }]);
  glb.windmill = await makeGlb([{ name: "Windmill", materials: ["Sail"] }]);
});
after(async () => {
  await srv.control("DELETE", "/models");
  await srv.close();
});
beforeEach(() => srv.reset());

interface Rig {
  loader: ReturnType<typeof createModelLoader<Object3D>>;
  /** Addresses fetched, in order. */
  fetched: string[];
  shippedReads: string[];
}

/** A loader on the devserver folder `base`, with tree and cow shipped (read from memory). */
function rig(base: string, opts: { failShipped?: Set<string> } = {}): Rig {
  const fetched: string[] = [];
  const shippedReads: string[] = [];
  const deps: ModelLoaderDeps<Object3D> = {
    base: srv.url + base,
    shipped: { tree: "ref:tree", cow: "ref:cow" },
    hashes: { tree: fingerprint(glb.tree), cow: fingerprint(glb.cow) },
    // The name is recorded before the simulated failure, so failed reads count too. Deleting it
    // from the set first makes the failure happen once: the next read of that name succeeds.
    readShipped: async (ref, name) => {
      shippedReads.push(name);
      if (opts.failShipped?.has(name)) {
        opts.failShipped.delete(name);
        throw new Error("disk hiccup");
      }
      assert.equal(ref, "ref:" + name);
      return toArrayBuffer(glb[name]);
    },
    parse: (bytes) => parseGlb(bytes),
    fetch: (input, init) => {
      // Cuts off the server address and folder, which leaves "/manifest.json" or "/v2/tree.glb"
      // whatever base the server handed out.
      fetched.push(String(input).slice(srv.url.length + base.length));
      return fetch(input, init);
    },
  };
  return { loader: createModelLoader(deps), fetched, shippedReads };
}

/**
 * The request body is JSON, so file bytes travel as base64. The returned base is a path on the
 * server; `rig` puts `srv.url` in front.
 */
async function folder(manifest: unknown, files: Record<string, Uint8Array> = {}): Promise<string> {
  const enc: Record<string, string> = {};
  for (const [k, v] of Object.entries(files)) enc[k] = b64(v);
  const { base } = await srv.control<{ base: string }>("POST", "/models", { manifest, files: enc });
  return base;
}

const childName = (m: Object3D) => m.children[0]?.name;

describe("model manifest and listed copies", () => {
  it("uses the shipped file when the listed hash equals the shipped one, without fetching the listed file", async () => {
    const base = await folder(
      { models: { tree: { file: "tree.glb", hash: fingerprint(glb.tree) } } },
      {
        "tree.glb": glb.treeNew,
      },
    );
    const r = rig(base);
    assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree");
    // The name alone proves nothing here: the listed file holds other bytes, so a download would
    // fail the fingerprint check and end in ShippedTree as well. Only the address list shows that
    // no download took place.
    assert.deepEqual(r.fetched, ["/manifest.json"]);
  });

  it("prefers a newer listed copy, fetched and parsed once for concurrent requests", async () => {
    const base = await folder(
      { models: { tree: { file: "v2/tree.glb", hash: fingerprint(glb.treeNew) } } },
      {
        "v2/tree.glb": glb.treeNew,
      },
    );
    const r = rig(base);
    const a = r.loader.loadModel("tree");
    const b = r.loader.loadModel("tree");
    // Compares the promises themselves, so `loadModel` must hand out the cached promise as it is.
    // Declaring it async would wrap it anew on each call and fail here.
    assert.equal(a, b);
    const model = await a;
    assert.equal(childName(model), "NewerTree");
    assert.equal(await r.loader.loadModel("tree"), model);
    assert.deepEqual(r.fetched, ["/manifest.json", "/v2/tree.glb"]);
    assert.deepEqual(r.shippedReads, []);
    // Names the manifest does not list come from the shipped files; the manifest is not asked again.
    assert.equal(childName(await r.loader.loadModel("cow")), "ShippedCow");
    assert.deepEqual(r.fetched, ["/manifest.json", "/v2/tree.glb"]);
  });

  it("uses the shipped copy when the downloaded bytes do not match the listed fingerprint", async () => {
    // The made-up hash differs from the shipped one, so the loader does download. The bytes would
    // parse as NewerTree, which leaves the fingerprint comparison as the step that turns them
    // down.
    const base = await folder(
      { models: { tree: { file: "tree.glb", hash: "0123456789ab" } } },
      {
        "tree.glb": glb.treeNew,
      },
    );
    const r = rig(base);
    assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree");
    assert.deepEqual(r.fetched, ["/manifest.json", "/tree.glb"]);
  });

  it("falls back to the shipped copy when the listed file is missing or is not a model", async () => {
    // The junk is listed under its own correct fingerprint, so cow gets past the hash check and
    // fails in parsing, while tree already fails at the download.
    const junk = new TextEncoder().encode("not a model");
    const base = await folder(
      {
        models: {
          tree: { file: "gone.glb", hash: fingerprint(glb.treeNew) },
          cow: { file: "junk.glb", hash: fingerprint(junk) },
        },
      },
      { "junk.glb": junk },
    );
    const r = rig(base);
    assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree");
    assert.equal(childName(await r.loader.loadModel("cow")), "ShippedCow");
  });

  it("never follows a listed file that is absolute, has a scheme or climbs out", async () => {
    // Each form would leave the models folder or switch host once a URL parser resolves it:
    // "v2/../../tree.glb" goes one level down and two up, "%2e%2e" is read as "..", and a
    // back-slash counts as "/" in http addresses.
    const unsafe = [
      "/downloads/3d/tree.glb",
      srv.url + "/downloads/3d/tree.glb",
      "//127.0.0.1/tree.glb",
      "../tree.glb",
      "v2/../../tree.glb",
      "%2e%2e/tree.glb",
      "v2\\tree.glb",
    ];
    for (const file of unsafe) {
      const base = await folder(
        { models: { tree: { file, hash: fingerprint(glb.treeNew) } } },
        {
          "tree.glb": glb.treeNew,
        },
      );
      const r = rig(base);
      assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree", file);
      // ShippedTree would also result from a failed download, so this checks that the path is
      // refused before any request goes out.
      assert.deepEqual(r.fetched, ["/manifest.json"], file);
    }
  });

  it("loads a listed name that is not shipped; without it the load fails and is tried again later", async () => {
    const base = await folder({ models: { windmill: { file: "windmill.glb", hash: fingerprint(glb.windmill) } } });
    const r = rig(base);
    await assert.rejects(r.loader.loadModel("windmill"), { message: "Unknown 3D model windmill" });
    // The rejected load has already left the cache at this point, because `loadModel` attaches its
    // own catch handler before the caller can attach one.
    assert.equal(r.loader.has("windmill"), false);
    // Adds the file to the same folder. The loader keeps its first manifest, so the second try
    // repeats just the file download.
    await srv.control("POST", "/models", { base, files: { "windmill.glb": b64(glb.windmill) } });
    assert.equal(childName(await r.loader.loadModel("windmill")), "Windmill");
    assert.equal(r.loader.has("windmill"), true);
    await assert.rejects(r.loader.loadModel("hovercraft"), { message: "Unknown 3D model hovercraft" });
  });

  it("tries a failed shipped load again on the next request", async () => {
    const r = rig(await folder({ models: {} }), { failShipped: new Set(["cow"]) });
    await assert.rejects(r.loader.loadModel("cow"), { message: "disk hiccup" });
    assert.equal(childName(await r.loader.loadModel("cow")), "ShippedCow");
    assert.deepEqual(r.shippedReads, ["cow", "cow"]);
  });

  it("treats a missing, non-JSON or model-less manifest as none", async () => {
    // The cases end in null at different steps: the status check, `JSON.parse` throwing, and
    // `parseManifest` finding no models object.
    const cases: [string, () => Promise<string>][] = [
      ["404", async () => "/downloads/3d/test/nothing-here"],
      [
        "not JSON",
        async () => (await srv.control<{ base: string }>("POST", "/models", { manifestText: "<html>" })).base,
      ],
      ["no models", () => folder({ version: 3 })],
    ];
    for (const [label, make] of cases) {
      const r = rig(await make());
      assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree", label);
      assert.equal(await r.loader.manifest(), null, label);
    }
  });

  it("gives up on a manifest slower than 4000 ms for the whole run", async () => {
    // The devserver's fault delays a reply under /api; that path stands in for a slow asset server here.
    await srv.fault({
      path: "/slow-assets",
      delayMs: 5000,
      status: 200,
      body: { models: { tree: { file: "tree.glb", hash: fingerprint(glb.treeNew) } } },
    });
    const r = rig("/api/slow-assets");
    const t0 = Date.now();
    assert.equal(childName(await r.loader.loadModel("tree")), "ShippedTree");
    const waited = Date.now() - t0;
    // The lower bound leaves the timer some slack below 4000 ms. The upper one stays under the
    // 5000 ms delay, so a load that waited for the reply would fail.
    assert.ok(waited >= 3900 && waited < 4900, "waited " + waited + " ms");
    // About 4000 + 1500 = 5500 ms have then passed since the request, beyond the 5000 ms delay.
    // The null from the timeout must still stand for cow and for `manifest()`.
    await new Promise((res) => setTimeout(res, 1500)); // the late reply has arrived by now
    assert.equal(childName(await r.loader.loadModel("cow")), "ShippedCow");
    assert.equal(await r.loader.manifest(), null);
    const asked = (await srv.log()).filter((e) => e.path === "/slow-assets/manifest.json");
    assert.equal(asked.length, 1);
  });

  it("asks for the manifest only when the first model is loaded", async () => {
    const r = rig(await folder({ models: {} }));
    // Gives a request started by merely creating the loader time to show up.
    await new Promise((res) => setTimeout(res, 20));
    assert.deepEqual(r.fetched, []);
    await Promise.all([r.loader.loadModel("tree"), r.loader.loadModel("cow"), r.loader.loadModel("tree")]);
    assert.deepEqual(r.fetched, ["/manifest.json"]);
    // The second tree request shares the first one's promise, hence two reads for three calls.
    // Both loads wait on the same manifest promise and resume in call order, which fixes the order
    // here.
    assert.deepEqual(r.shippedReads, ["tree", "cow"]);
  });
});

describe("manifest rules", () => {
  it("reads the models object and leaves out malformed entries", () => {
    const m = parseManifest({ models: { a: { file: "a.glb", hash: "aaaaaaaaaaaa" }, b: { file: 3 }, c: null } });
    // The parsed manifest has no prototype, and strict `deepEqual` compares prototypes, so it is
    // spread into an ordinary object first.
    assert.deepEqual({ ...m }, { a: { file: "a.glb", hash: "aaaaaaaaaaaa" } });
    for (const doc of [null, 3, [], { models: [] }, { models: "x" }, {}]) assert.equal(parseManifest(doc), null);
  });

  it("accepts only plain relative paths below the models folder", () => {
    const ok = ["tree.glb", "v2/tree.glb", "a/b/c-1_x.glb", "tree%20v2.glb"];
    const bad = ["", "/tree.glb", "//h/tree.glb", "https://h/t.glb", "data:x", "C:/t.glb", "../t.glb", "a/../t.glb"];
    // Segments are decoded before they are judged: "%2E%2E" becomes "..", "a%2ft.glb" gains a
    // slash, and "%zz" can't be decoded at all. An accepted path is returned undecoded, as
    // "tree%20v2.glb" shows.
    const bad2 = ["a/./t.glb", "%2E%2E/t.glb", "a%2ft.glb", "a\\t.glb", "a//t.glb", "t.glb?x=1", "t.glb#x", "%zz.glb"];
    for (const f of ok) assert.equal(safeModelPath(f), f, f);
    for (const f of [...bad, ...bad2]) assert.equal(safeModelPath(f), null, f);
    assert.equal(safeModelPath(42), null);
  });

  it("places the models folder below the asset server's address", () => {
    assert.equal(modelsBase("https://cdn.example/"), "https://cdn.example/downloads/3d");
    assert.equal(modelsBase("http://127.0.0.1:8080"), "http://127.0.0.1:8080/downloads/3d");
  });
});

describe("glTF environment", () => {
  it("sets a user-agent text and a decoder only where they are missing", () => {
    const bare: Record<string, unknown> = {};
    ensureGltfEnvironment(bare);
    assert.equal((bare.navigator as { userAgent: string }).userAgent, "ReactNative");
    assert.equal(bare.TextDecoder, Utf8Decoder);

    const nav = { product: "ReactNative" } as Record<string, unknown>;
    const partial: Record<string, unknown> = { navigator: nav, TextDecoder: class {} };
    const decoder = partial.TextDecoder;
    ensureGltfEnvironment(partial);
    // Read through the original object: the text is added to the existing navigator in place.
    assert.equal(nav.userAgent, "ReactNative");
    assert.equal(partial.TextDecoder, decoder);

    const full: Record<string, unknown> = { navigator: { userAgent: "Chrome" } };
    ensureGltfEnvironment(full);
    assert.equal((full.navigator as { userAgent: string }).userAgent, "Chrome");
  });

  it("decodes UTF-8 from buffers and views like the platform decoder", () => {
    const text = 'glTF {"asset":"€ 😀 ü"}';
    const bytes = new TextEncoder().encode(text);
    const d = new Utf8Decoder();
    assert.equal(d.decode(bytes), text);
    assert.equal(d.decode(toArrayBuffer(bytes)), text);
    // Bytes 5 to 12 spell {"asset"; a decoder that ignored the view's offset or length would
    // return other text.
    assert.equal(
      d.decode(new DataView(bytes.buffer, bytes.byteOffset + 5, 8)),
      new TextDecoder().decode(bytes.subarray(5, 13)),
    );
    assert.equal(d.decode(), "");
    // 0xff can't begin a sequence, so it becomes one replacement character and decoding resumes at
    // the very next byte.
    assert.equal(d.decode(new Uint8Array([0x61, 0xff, 0x62])), "a\ufffdb");
    // Long enough to cross the decoder's chunk limit: it flushes after 4097 units, so 10,000
    // characters make two flushes and a remainder of 1806.
    const big = new TextEncoder().encode("é".repeat(10_000));
    assert.equal(d.decode(big), "é".repeat(10_000));
  });
});
