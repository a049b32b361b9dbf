// Upgrades and extensions: the carousels every kind of business shows, the farm's sheet and the pictures.
export { UpgradeCarousel, type UpgradeCarouselProps } from "./UpgradeCarousel";
export { ExpansionCarousel, type ExpansionCarouselProps } from "./ExpansionCarousel";
export { FarmUpgrades, type FarmUpgradesProps } from "./FarmUpgrades";
export { GoalList } from "./GoalList";
export { Picture } from "./Picture";
export { UPGRADE_IMAGES } from "./images";
export { goalLabel, type Expansions, type ExpansionNext } from "./upgradeRules";
export type { Act } from "./act";
