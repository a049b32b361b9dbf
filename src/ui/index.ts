// The UI kit: import from "src/ui" (or the module itself for pure helpers in logic code).
export * from "./theme";
export * from "./format";
export { ICON, CITY_ART, HOME_ART, bizArt, type IconName } from "./icons";
export { T, H1, H2, type TProps } from "./primitives/text";
export { Row, Divider, Section, Card, type RowProps, type SectionProps, type CardProps } from "./primitives/layout";
export { Button, type ButtonProps } from "./primitives/Button";
export { usePressGuard } from "./primitives/usePressGuard";
export { MIN_TOUCH, touchSlop } from "./primitives/rules";
export { Segmented, type SegmentedOption, type SegmentedProps } from "./primitives/Segmented";
export {
  Pill,
  Stat,
  Meter,
  LineItem,
  type PillTone,
  type StatProps,
  type MeterProps,
  type LineItemProps,
} from "./primitives/figures";
export { Loading, ErrorView, Empty, type EmptyProps } from "./primitives/states";
export { lazyView } from "./lazyView";
export { BarChart, Sparkline, type BarChartProps, type SparklineProps } from "./primitives/charts";
export { Field, type FieldProps, type FieldKeyboard } from "./primitives/Field";
export { Screen, type ScreenProps } from "./primitives/Screen";
export { Sheet, type SheetProps } from "./primitives/Sheet";
export {
  SkyBackground,
  IconButton,
  Counter,
  Ribbon,
  CloseButton,
  GamePanel,
  GameTitle,
  type IconButtonProps,
  type CounterProps,
  type GamePanelProps,
} from "./chrome";
export {
  Avatar,
  NotificationRow,
  BizTile,
  NewBizTile,
  BusinessCard,
  useTicker,
  WEATHER_EMOJI,
  weatherEmoji,
  type AvatarProps,
  type BizTileProps,
} from "./widgets";
export { TopBar, type TopBarProps } from "./hud";
export { gameSurface } from "./surface";
export { TopBarView, type TopBarViewProps } from "./hudView";
export { ToastLayer, ToastProvider, useToast, type ToastContext, type ToastTone } from "./toast";
export { Hint, markTip, resetTips, TIP_ORDER, type TipId, type HintProps } from "./tips";
export { KeyboardAwareScrollView, useKeyboardReveal, type RevealHandle } from "./keyboard";
