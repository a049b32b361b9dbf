// The partner's figure in a 3D scene: dressed in the partner's look, on a pulsing gold ring, easing to
// the poses relayed for the partner's business and role, swinging its limbs while it moves and
// carrying as many boxes as it says. Hidden until the first pose and 8 s after the last one.
import { useEffect, useMemo, useRef } from "react";
import { DoubleSide, Group, Mesh, MeshBasicMaterial, RingGeometry, type Object3D } from "three";

import { onWs } from "../../core/socket";
import { AVATAR_MODELS, buildAvatar, DEFAULT_LOOK } from "../../scene3d/avatar";
import { instance } from "../../scene3d/instance";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { useFrame } from "../../scene3d/ThreeView";
import { roleOf, usePartTimer } from "../partTime/PartTimerCtx";
import { newGhostMotion, stepGhost, type GhostMotion } from "./motion";
import { decodePose, poseIsPartners, type RelayedPose } from "./protocol";

const MODELS = [...AVATAR_MODELS, "prod_box"];
const LIMBS: [string, number][] = [
  ["LegL", 1],
  ["LegR", -1],
  ["ArmL", -1],
  ["ArmR", 1],
];

interface Built {
  group: Group;
  figure: Object3D;
  holder: Group;
  ring: Mesh;
  limbs: [Object3D, number][];
}

function build(models: Record<string, Object3D>, look: unknown): Built {
  const group = new Group();
  group.visible = false;
  const figure = buildAvatar(models, (look as typeof DEFAULT_LOOK) ?? DEFAULT_LOOK);
  const holder = new Group();
  holder.position.set(0, 0.6, 0.27);
  figure.add(holder);
  group.add(figure);
  const ring = new Mesh(
    new RingGeometry(0.26, 0.36, 28),
    new MeshBasicMaterial({ color: "#F2C200", transparent: true, opacity: 0.9, side: DoubleSide }),
  );
  ring.rotation.x = -Math.PI / 2;
  ring.position.y = 0.03;
  group.add(ring);
  const limbs: [Object3D, number][] = [];
  for (const [name, sign] of LIMBS) {
    const part = figure.getObjectByName(name);
    if (part) limbs.push([part, sign]);
  }
  return { group, figure, holder, ring, limbs };
}

/** Moves the built figure one frame towards the last pose, and fills its hands when the count changed. */
function showPose(
  built: Built,
  models: Record<string, Object3D>,
  last: { pose: RelayedPose | null; at: number },
  motion: GhostMotion,
  carriedShown: { current: number },
  dt: number,
  t: number,
): void {
  const p = last.pose;
  const f = stepGhost(motion, p, last.at, Date.now(), dt, t);
  built.group.visible = f.visible;
  if (!f.visible || !p) return;
  built.group.position.set(motion.x, 0, motion.z);
  built.figure.rotation.y = motion.heading;
  for (const [part, sign] of built.limbs) part.rotation.x = f.swing * sign;
  if (p.c !== carriedShown.current) {
    built.holder.clear();
    for (let i = 0; i < p.c; i++) {
      const box = instance(models.prod_box);
      box.position.y = i * 0.11;
      built.holder.add(box);
    }
    carriedShown.current = p.c;
  }
  built.ring.scale.setScalar(f.ringScale);
}

export function PartTimerGhost() {
  const partner = usePartTimer();
  const { models } = useModels(MODELS);
  const lookKey = JSON.stringify(partner?.look ?? null);
  const present = !!partner;
  const built = useMemo(
    () => (present && models ? build(models, JSON.parse(lookKey)) : null),
    [present, models, lookKey],
  );
  useEffect(
    () => () => {
      built?.ring.geometry.dispose();
      (built?.ring.material as MeshBasicMaterial | undefined)?.dispose();
    },
    [built],
  );

  const pose = useRef<{ pose: RelayedPose | null; at: number }>({ pose: null, at: 0 });
  const motion = useRef(newGhostMotion());
  const carriedShown = useRef(-1);
  const businessId = partner?.businessId ?? "";
  const role = roleOf(partner);
  useEffect(() => {
    if (!businessId) return;
    return onWs((m) => {
      if (m.type !== "pt_pos") return;
      const p = decodePose(m);
      if (p && poseIsPartners(p, businessId, role)) pose.current = { pose: p, at: Date.now() };
    });
  }, [businessId, role]);
  // A figure built again (a new look) starts at the scene's origin and eases from there.
  useEffect(() => {
    motion.current.x = 0;
    motion.current.z = 0;
    carriedShown.current = -1;
  }, [built]);

  useFrame(({ dt, t }) => {
    if (built && models) showPose(built, models, pose.current, motion.current, carriedShown, dt, t);
  });

  return built ? <Obj object={built.group} /> : null;
}
