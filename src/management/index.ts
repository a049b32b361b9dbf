// What the business panels of other kinds, the match-3 map and the work games use of this folder.
export { BusinessScreen, type BusinessScreenProps } from "./BusinessScreen";
export { createAct, actionPath, type Act, type ActDeps } from "./dispatcher";
export {
  SCENE_PANELS,
  SHEET_PANELS,
  registerKind,
  scenePanelOf,
  sheetPanelOf,
  type KindPanels,
  type Panel,
  type PanelCtx,
} from "./businessViews";
export {
  MENU,
  kindOf,
  sceneFrameOf,
  type BusinessKind,
  type BusinessView,
  type MenuEntry,
  type SceneFrame,
} from "./businessRules";
export { FarmPanel, type FarmPanelProps } from "./FarmPanel";
export { FarmOrderBoard, OrderClock, type FarmOrderBoardProps } from "./FarmOrderBoard";
export { GoalsRail, GoalsBoard, type GoalsRailProps, type GoalsBoardProps } from "./Goals";
export { giftText, STRESS, nextFarmEvent, reloadDelayOf } from "./farmRules";
export { FARM_SCENE } from "./farmScene";
export { type Farm3DProps } from "./farm3d/farm3dProps";
export { CROPS, DEFAULT_CROP, SKY, cropLookOf, skyFor, stageOf, type CropLook, type Stage } from "./cropLooks";
export {
  PartTimerCtx,
  usePartTimer,
  usePartTime,
  PartTimeLive,
  PartTimePanel,
  TipButtons,
  type PartTimer,
  type PartTimeRecord,
  type PartTimeState,
} from "./partTime";
export {
  ST,
  setPoseSink,
  setSceneSink,
  reportPose,
  reportScene,
  markExited,
  isSuppressed,
  clearSuppressed,
  sendEvt,
  onEvt,
  sceneRows,
  useLiveScene,
  type Pose,
  type SceneRow,
} from "./mirror";
export {
  UpgradeCarousel,
  ExpansionCarousel,
  FarmUpgrades,
  GoalList,
  Picture,
  UPGRADE_IMAGES,
  goalLabel,
  type UpgradeCarouselProps,
  type ExpansionCarouselProps,
  type FarmUpgradesProps,
  type Expansions,
  type ExpansionNext,
} from "./upgrades";
export { StaffPanel, Hire, type StaffPanelProps, type Candidate } from "./staff";
export { MoneyPanel, type MoneyPanelProps } from "./money";
export type * from "../records/farm";
export type * from "../records/business";
