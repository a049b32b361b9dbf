// What every work game draws around its 3D room: the room (once its models are there), the labels
// the follow rig projects, the joystick and the game's HUD. `useWorkControls` holds the stick and the
// projected labels; the game hands the stick and the label sink on to its room.
import { useRef, useState, type MutableRefObject, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import type { ProjectedLabel } from "./FollowRig";
import { Joystick } from "./Joystick";
import type { Stick } from "./motion";
import { Labels } from "./Overlay";

export interface WorkControls {
  joy: MutableRefObject<Stick>;
  labels: readonly ProjectedLabel[];
  onLabels: (l: ProjectedLabel[]) => void;
}

export function useWorkControls(): WorkControls {
  const joy = useRef<Stick>({ x: 0, y: 0 });
  const [labels, setLabels] = useState<ProjectedLabel[]>([]);
  return { joy, labels, onLabels: setLabels };
}

export interface WorkViewProps {
  testID: string;
  /** Shown while the room is not drawn yet. */
  background: string;
  controls: WorkControls;
  hud: ReactNode;
  /** The room, or nothing while its models load. */
  children?: ReactNode;
}

export function WorkView({ testID, background, controls, hud, children }: WorkViewProps) {
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID={testID}>
      {children}
      <Labels items={controls.labels} />
      <Joystick out={controls.joy} />
      {hud}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
});
