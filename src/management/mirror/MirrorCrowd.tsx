// The host's customers in a 3D scene, drawn from the live scene rows of the partner's business:
// one "person" figure per wire id, recoloured by id, easing to its row, seated for codes of 10 and up.
import { useEffect, useMemo, useRef } from "react";
import { Group, type Object3D } from "three";

import { instance } from "../../scene3d/instance";
import { useModels } from "../../scene3d/models";
import { Obj } from "../../scene3d/Obj";
import { useFrame } from "../../scene3d/ThreeView";
import { usePartTimer } from "../partTime/PartTimerCtx";
import { crowdColorsOf, SEATED_DROP, stepCrowd, type CrowdFigure } from "./motion";
import type { SceneRow } from "./protocol";
import { ensureSceneListener, sceneRows } from "./sceneStore";

const MODELS = ["person"];

interface Figure {
  obj: Object3D;
  legL?: Object3D;
  legR?: Object3D;
}

/** Brings the drawn figures to this frame's rows. */
function showCrowd(
  group: Group,
  person: Object3D | undefined,
  crowd: Map<number, CrowdFigure>,
  figures: Map<number, Figure>,
  rows: SceneRow[] | null,
  dt: number,
  t: number,
): void {
  const { added, removed } = stepCrowd(crowd, rows, dt, t);
  for (const id of removed) {
    const f = figures.get(id);
    if (f) group.remove(f.obj);
    figures.delete(id);
  }
  for (const id of added) {
    const obj = instance(person, crowdColorsOf(id));
    group.add(obj);
    figures.set(id, {
      obj,
      legL: obj.getObjectByName("LegL") ?? undefined,
      legR: obj.getObjectByName("LegR") ?? undefined,
    });
  }
  for (const [id, c] of crowd) {
    const f = figures.get(id);
    if (!f) continue;
    f.obj.position.set(c.x, c.seated ? SEATED_DROP : 0, c.z);
    f.obj.rotation.y = c.heading;
    if (f.legL) f.legL.rotation.x = c.leg;
    if (f.legR) f.legR.rotation.x = c.seated ? c.leg : -c.leg;
  }
}

export function MirrorCrowd() {
  const partner = usePartTimer();
  const { models } = useModels(MODELS);
  const group = useMemo(() => new Group(), []);
  const crowd = useRef(new Map<number, CrowdFigure>());
  const figures = useRef(new Map<number, Figure>());
  useEffect(() => ensureSceneListener(), []);

  useFrame(({ dt, t }) => {
    if (partner && models)
      showCrowd(group, models.person, crowd.current, figures.current, sceneRows(partner.businessId), dt, t);
  });

  return <Obj object={group} />;
}
