// A glowing floor ring that marks a work spot; it pulses while active. Every ring draws the one unit
// ring scaled to its radius, so rings that come and go with customers make no new GPU buffers.
import { useEffect, useMemo, type MutableRefObject } from "react";
import { DoubleSide, Mesh, MeshBasicMaterial, RingGeometry } from "three";

import { Obj } from "../../scene3d/Obj";
import { useFrame } from "../../scene3d/ThreeView";

export interface RingProps {
  x: number;
  z: number;
  radius?: number;
  color?: string;
  active?: boolean;
  /** A point the ring follows every frame instead of standing at (x, z): the player's position. */
  follow?: MutableRefObject<{ x: number; z: number }>;
  /** Drawn over everything in the room (a table or shelf in front cannot hide it). */
  onTop?: boolean;
  /** A steady opacity instead of the pulse, for a ring that marks rather than calls. */
  opacity?: number;
}

/** The player's own ring: white, under the figure wherever it walks, so the player finds it at a glance. */
export const PLAYER_RING = { radius: 0.5, color: "#FFFFFF", onTop: true, opacity: 0.85 } as const;

export function ringOpacity(active: boolean, t: number): number {
  return active ? 0.55 + 0.3 * Math.sin(4 * t) : 0.18;
}

/** Inner edge as a share of the outer one. */
const RING_INNER = 0.78;
let unitRing: RingGeometry | undefined;

/** The ring of outer radius 1 that every ring scales; made once and kept for the page's life. */
function unitRingGeometry(): RingGeometry {
  unitRing ??= new RingGeometry(RING_INNER, 1, 36);
  return unitRing;
}

function pulse(mesh: Mesh, active: boolean, t: number, steady: number | undefined): void {
  (mesh.material as MeshBasicMaterial).opacity = steady ?? ringOpacity(active, t);
}

export function Ring({
  x,
  z,
  radius = 0.42,
  color = "#FFD54F",
  active = true,
  follow,
  onTop = false,
  opacity,
}: RingProps) {
  const mesh = useMemo(() => {
    const m = new Mesh(
      unitRingGeometry(),
      new MeshBasicMaterial({ color, transparent: true, side: DoubleSide, depthWrite: false, depthTest: !onTop }),
    );
    m.rotation.x = -Math.PI / 2;
    if (onTop) m.renderOrder = 10;
    return m;
  }, [color, onTop]);
  // the shared geometry stays; only this ring's material goes
  useEffect(() => () => (mesh.material as MeshBasicMaterial).dispose(), [mesh]);
  useFrame(({ t }) => {
    pulse(mesh, active, t, opacity);
    if (follow) mesh.position.set(follow.current.x, 0.03, follow.current.z);
  });
  return <Obj object={mesh} position={[x, 0.03, z]} rotation={[-Math.PI / 2, 0, 0]} scale={radius} />;
}
