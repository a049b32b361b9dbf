// The work-mode kit shared by the work games.
export * from "./motion";
export { Joystick } from "./Joystick";
export { PlayerCtl } from "./PlayerCtl";
export {
  FollowRig,
  LABEL_EVERY_S,
  type WorkLabel,
  type ProjectedLabel,
  type FollowRigProps,
  type CameraView,
} from "./FollowRig";
export { Labels, Bubble, useHud, HUD_EVERY_MS, type BubbleProps } from "./Overlay";
export { PLAYER_RING, Ring, ringOpacity, type RingProps } from "./Ring";
export { StaffCrew, type CrewPost, type StaffCrewProps } from "./StaffCrew";
export { WorkHud, type WorkHudProps } from "./WorkHud";
export { WorkStage, type WorkStageProps } from "./WorkStage";
export { WorkView, useWorkControls, type WorkControls, type WorkViewProps } from "./WorkView";
