// The carried pictures, looked up by name. Metro needs each require written out in full.
import type { ImageSourcePropType } from "react-native";

/**
 * Each entry is cast because `require` is untyped, and `as const` makes the entries read-only. A
 * path with no picture behind it stops the bundle from building, so add the file and its entry
 * together.
 */
export const ICON = {
  home: require("../../assets/icons/home.png") as ImageSourcePropType,
  map: require("../../assets/icons/map.png") as ImageSourcePropType,
  business: require("../../assets/icons/business.png") as ImageSourcePropType,
  finance: require("../../assets/icons/finance.png") as ImageSourcePropType,
  profile: require("../../assets/icons/profile.png") as ImageSourcePropType,
  earn: require("../../assets/icons/earn.png") as ImageSourcePropType,
  jobs: require("../../assets/icons/jobs.png") as ImageSourcePropType,
  cash: require("../../assets/icons/cash.png") as ImageSourcePropType,
  gift: require("../../assets/icons/gift.png") as ImageSourcePropType,
  chest: require("../../assets/icons/chest.png") as ImageSourcePropType,
  trophy: require("../../assets/icons/trophy.png") as ImageSourcePropType,
  bell: require("../../assets/icons/bell.png") as ImageSourcePropType,
  gear: require("../../assets/icons/gear.png") as ImageSourcePropType,
  news: require("../../assets/icons/news.png") as ImageSourcePropType,
  lock: require("../../assets/icons/lock.png") as ImageSourcePropType,
  list: require("../../assets/icons/list.png") as ImageSourcePropType,
  wallet: require("../../assets/icons/wallet.png") as ImageSourcePropType,
  bank: require("../../assets/icons/bank.png") as ImageSourcePropType,
  gem: require("../../assets/icons/gem.png") as ImageSourcePropType,
  globe: require("../../assets/icons/globe.png") as ImageSourcePropType,
  star: require("../../assets/icons/star.png") as ImageSourcePropType,
  farm: require("../../assets/icons/farm.png") as ImageSourcePropType,
  wheat: require("../../assets/icons/wheat.png") as ImageSourcePropType,
} as const;

/**
 * Derived from the keys above, so a new picture extends this union by itself and a misspelt name
 * fails type checking.
 */
export type IconName = keyof typeof ICON;

/** The city backdrop behind every page. */
export const CITY_ART: ImageSourcePropType = require("../../assets/ui/city.png");
/**
 * Kept outside `ICON`, so it is not selectable through an `IconName`.
 */
export const HOME_ART: ImageSourcePropType = require("../../assets/ui/home.png");

/**
 * With plain string keys the compiler accepts any business type, listed or not, so look pictures
 * up through `bizArt`. The `grocery_store` entry must stay, as it is the fallback.
 */
const BIZ_ART: Record<string, ImageSourcePropType> = {
  crop_farm: require("../../assets/ui/biz_crop_farm.png"),
  grocery_store: require("../../assets/ui/biz_grocery_store.png"),
  clothing_store: require("../../assets/ui/biz_clothing_store.png"),
  cafe: require("../../assets/ui/biz_cafe.png"),
  new: require("../../assets/ui/biz_new.png"),
};

/** The picture of a business type ("new" for the tile that starts one); unlisted types get the grocery store. */
export function bizArt(type?: string | null): ImageSourcePropType {
  // The own-property check keeps a type such as "constructor" from finding a member inherited from
  // Object. Null, undefined, an empty string and an unlisted type all yield null here and fall
  // through to the last operand; "cafe" gets its own picture.
  return (type && Object.prototype.hasOwnProperty.call(BIZ_ART, type) ? BIZ_ART[type] : null) ?? BIZ_ART.grocery_store;
}
