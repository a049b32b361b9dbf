// The 3D set-up every work game shares: the camera looking down on the room from its corner, the
// follow rig (lights, easing after the player, labels projected to the screen), the player's ring
// under the figure, the backdrop around
// the room, the still room itself, the crew and a part-timer's ghost. The game brings its room,
// crew posts and its own figures and rules (the children).
import { useMemo, type MutableRefObject, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { OrthographicCamera, type Object3D } from "three";

import { PartTimerGhost } from "../../management/mirror/PartTimerGhost";
import { Obj } from "../../scene3d/Obj";
import { ThreeView, useDrawnAtOnce } from "../../scene3d/ThreeView";
import { FollowRig, type CameraView, type ProjectedLabel, type WorkLabel } from "./FollowRig";
import { PLAYER_RING, Ring } from "./Ring";
import { StaffCrew, type StaffCrewProps } from "./StaffCrew";

export interface WorkStageProps {
  testID: string;
  /** The sky behind the room. */
  background: string;
  /** Floor metres across the view. */
  zoomMeters: number;
  /** A framing the game asks for instead of following the player (the shop's till), while set. */
  view?: MutableRefObject<CameraView | null>;
  target: MutableRefObject<{ x: number; y: number; z: number }>;
  /** Where the player starts: the player's ring stands there until the figure moves. */
  start: { x: number; z: number };
  labels: MutableRefObject<WorkLabel[]>;
  onLabels: (l: ProjectedLabel[]) => void;
  /** The city block or countryside around the room. */
  backdrop: ReactNode;
  /** The still room, joined per material. */
  room: Object3D;
  crew: StaffCrewProps;
  children?: ReactNode;
}

/** The still room, sent to the GPU whole as soon as it is placed. */
function StillRoom({ room }: { room: Object3D }) {
  useDrawnAtOnce(room);
  return <Obj object={room} />;
}

export function WorkStage({
  testID,
  background,
  zoomMeters,
  view,
  target,
  start,
  labels,
  onLabels,
  backdrop,
  room,
  crew,
  children,
}: WorkStageProps) {
  const camera = useMemo(() => {
    const c = new OrthographicCamera(-1, 1, 1, -1, 0.1, 200);
    c.zoom = 60;
    c.position.set(10, 10, 10);
    return c;
  }, []);
  return (
    <ThreeView camera={camera} background={background} style={StyleSheet.absoluteFill} testID={testID}>
      <FollowRig target={target} zoomMeters={zoomMeters} labels={labels} onLabels={onLabels} view={view} />
      <Ring x={start.x} z={start.z} {...PLAYER_RING} follow={target} />
      {backdrop}
      <StillRoom room={room} />
      <StaffCrew {...crew} />
      <PartTimerGhost />
      {children}
    </ThreeView>
  );
}
