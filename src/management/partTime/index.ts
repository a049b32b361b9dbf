// Part-time staffing at the player's own business: the record and its hook, the owner's cards and the
// scope that carries the other player of a running shift.
export { PartTimerCtx, usePartTimer, roleOf, type PartTimer } from "./PartTimerCtx";
export { usePartTime, PART_TIME_POLL_MS, type PartTimeState } from "./usePartTime";
export { PartTimeLive, type PartTimeLiveProps } from "./PartTimeLive";
export { PartTimePanel, type PartTimePanelProps } from "./PartTimePanel";
export { TipButtons, type TipButtonsProps } from "./TipButtons";
export type { PartTimeRecord, CurrentShift, RecentShift, TipSize, PayTier } from "./partTimeRecord";
