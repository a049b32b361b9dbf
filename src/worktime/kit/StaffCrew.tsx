// The business's staff inside a work game: each member at its post or strolling its patch (the same
// places on every phone, from the member id and the wall clock), with a name tag over its head.
import { useEffect, useMemo, type MutableRefObject } from "react";
import { Text, View, StyleSheet } from "react-native";
import type { Object3D } from "three";

import { instance } from "../../scene3d/instance";
import { Obj } from "../../scene3d/Obj";
import { useBatched, useFrame } from "../../scene3d/ThreeView";
import type { WorkLabel } from "./FollowRig";
import { crewColours, crewOf, crewTag, crewTagHeight, roamAt, type CrewMember } from "./motion";

/**
 * A post either stands at (x, z) facing `ry`, or strolls the patch `roam`, given as [minX, maxX,
 * minZ, maxZ]. The `undefined` fields keep the two shapes apart, so testing `roam` also settles
 * whether `ry` can exist.
 */
export type CrewPost =
  | { x: number; z: number; ry?: number; roam?: undefined }
  | { x: number; z: number; roam: [number, number, number, number]; ry?: undefined };

export interface StaffCrewProps {
  staff: readonly CrewMember[];
  person: Object3D | undefined;
  /**
   * Answering null leaves the member out of the scene, tag included.
   */
  postFor: (m: CrewMember, indexInRole: number) => CrewPost | null;
  labelsOut: MutableRefObject<WorkLabel[]>;
  /** Size of the figures against the model (0.7 when absent). */
  scale?: number;
}

interface Figure {
  member: CrewMember;
  post: CrewPost;
  obj: Object3D;
  /**
   * Left before right, but nodes the model lacks are filtered out, so `stepCrew` tests each entry
   * before turning it.
   */
  legs: Object3D[];
  tag: string;
}

/** One frame of the crew: places, headings and legs; answers the crew's labels. */
function stepCrew(figures: readonly Figure[], t: number, now: number, tagY: number): WorkLabel[] {
  const labels: WorkLabel[] = [];
  for (const f of figures) {
    let walking = false;
    // Strolling runs on the wall clock `now`, which phones share; the sway and leg swing run on
    // the view's own `t`.
    if (f.post.roam) {
      const at = roamAt(f.member.id, now, f.post.roam);
      f.obj.position.x = at.x;
      f.obj.position.z = at.z;
      walking = at.walking;
      // A resting stroller is not turned, so it keeps facing the way it arrived.
      if (walking) f.obj.rotation.y = at.heading;
    } else {
      // A standing figure sways 0.25 rad to each side of its heading, about once in 7.9 s (2π /
      // 0.8). Adding `post.x` shifts the phase, so figures at different x do not turn in step.
      f.obj.rotation.y = (f.post.ry ?? 0) + 0.25 * Math.sin(0.8 * t + f.post.x);
    }
    const q = walking ? Math.sin(9 * t) * 0.5 : 0;
    if (f.legs[0]) f.legs[0].rotation.x = q;
    if (f.legs[1]) f.legs[1].rotation.x = -q;
    labels.push({
      id: "crew" + f.member.id,
      position: { x: f.obj.position.x, y: tagY, z: f.obj.position.z },
      node: <CrewTag text={f.tag} />,
    });
  }
  return labels;
}

function buildCrew(
  staff: readonly CrewMember[],
  person: Object3D | undefined,
  postFor: StaffCrewProps["postFor"],
): Figure[] {
  const out: Figure[] = [];
  crewOf(staff).forEach(({ member, indexInRole }, i) => {
    const post = postFor(member, indexInRole);
    // No figures come out until the model is there; `person` is a dependency of the memo, so its
    // arrival builds them. The colour index `i` counts skipped members too, so one without a post
    // does not recolour the rest.
    if (!post || !person) return;
    const obj = instance(person, crewColours(member.role, i));
    obj.position.set(post.x, 0, post.z);
    obj.rotation.y = post.ry ?? 0;
    const legs = ["LegL", "LegR"].map((n) => obj.getObjectByName(n)).filter((o): o is Object3D => !!o);
    out.push({ member, post, obj, legs, tag: crewTag(member) });
  });
  return out;
}

export function StaffCrew({ staff, person, postFor, labelsOut: labelsOutRef, scale = 0.7 }: StaffCrewProps) {
  // A text key such as "e1|e2" stays equal when the parent passes a new array with the same
  // members. A changed name, role or `postFor` alone therefore does not rebuild the figures.
  const ids = staff.map((m) => m.id).join("|");
  const figures = useMemo<Figure[]>(
    () => buildCrew(staff, person, postFor),
    // Rebuilt only when the member ids or the model change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ids, person],
  );

  // The ref belongs to the caller and outlives the crew, so the last tags would stay in it after
  // unmounting.
  useEffect(
    () => () => {
      labelsOutRef.current = [];
    },
    [labelsOutRef],
  );

  useFrame(({ t }) => {
    labelsOutRef.current = stepCrew(figures, t, Date.now(), crewTagHeight(scale));
  });
  useBatched(useMemo(() => figures.map((f) => [person, f.obj] as const), [figures, person]));

  return (
    <>
      {figures.map((f) => (
        <Obj key={f.member.id} object={f.obj} scale={scale} position={[f.post.x, 0, f.post.z]} />
      ))}
    </>
  );
}

function CrewTag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { backgroundColor: "rgba(15,61,46,0.82)", borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { color: "#FFFFFF", fontWeight: "700", fontSize: 10 },
});
