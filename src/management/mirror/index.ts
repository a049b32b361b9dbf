// The live mirror of a part-time shift: the messages, the senders the work games offer their poses
// and scenes to, the claim channel, the store of received scenes and the 3D receivers.
export {
  ST,
  MAX_SCENE_ROWS,
  MAX_CARRIED,
  waitedSecOf,
  type Pose,
  type SceneRow,
  type Evt,
  type EvtKind,
} from "./protocol";
export {
  setPoseSink,
  setSceneSink,
  reportPose,
  reportScene,
  markExited,
  isSuppressed,
  clearSuppressed,
  sendEvt,
  onEvt,
  type Posed,
} from "./senders";
export { sceneRows, isSceneLive, SCENE_LIVE_MS } from "./sceneStore";
export { useLiveScene } from "./useLiveScene";
export { PartTimerGhost } from "./PartTimerGhost";
export { MirrorCrowd } from "./MirrorCrowd";
