import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { World } from "../world";
import { RELAY_RATES, takeRelayToken, type MirrorType } from "./mirrorRelay";

/** A world of its own clock and stores, enough for the buckets. */
function clockWorld() {
  const stores = new Map<string, unknown>();
  const w = {
    t: 1_000_000,
    now: () => w.t,
    store: <T>(name: string, make: () => T): T => {
      if (!stores.has(name)) stores.set(name, make());
      return stores.get(name) as T;
    },
  };
  return w;
}

describe("the relay's rate cap", () => {
  it("never drops what the work games send, over a long shift", () => {
    const w = clockWorld();
    const world = w as unknown as World;
    // Ten minutes of a host: a pose every 450 ms plus one at every second carried-count change,
    // a scene every 330 ms, and a claim with its answer every 2 s.
    const paces: [MirrorType, number, number][] = [
      ["pt_pos", 450, 1],
      ["pt_pos", 900, 1],
      ["pt_scene", 330, 1],
      ["pt_evt", 2000, 2],
    ];
    const next = paces.map(() => 0);
    let dropped = 0;
    for (let ms = 0; ms < 600_000; ms += 10) {
      w.t = 1_000_000 + ms;
      paces.forEach(([type, every, n], i) => {
        if (ms < next[i]) return;
        next[i] += every;
        for (let k = 0; k < n; k++) if (!takeRelayToken(world, "p1", type)) dropped++;
      });
    }
    assert.equal(dropped, 0);
  });

  it("lets a flood through at the burst and then at the rate, per player and type", () => {
    const w = clockWorld();
    const world = w as unknown as World;
    const passed = (player: string, type: MirrorType, n: number) => {
      let ok = 0;
      for (let i = 0; i < n; i++) if (takeRelayToken(world, player, type)) ok++;
      return ok;
    };
    for (const type of Object.keys(RELAY_RATES) as MirrorType[]) {
      const { perSec, burst } = RELAY_RATES[type];
      assert.equal(passed("flooder", type, 10_000), burst, type);
      w.t += 2000;
      assert.equal(passed("flooder", type, 10_000), 2 * perSec, type + " two seconds later");
      assert.equal(passed("other", type, 1), 1, type + ": another player is not held back");
    }
  });
});
