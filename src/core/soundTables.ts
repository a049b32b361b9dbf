// The sound manager's fixed tables and pure rules: effect names, track names,
// which effect a business action plays, which track a level or a business asks for,
// and how stored settings are laid over the defaults. No platform code here.

export const EFFECTS = [
  "tap",
  "toggle",
  "open",
  "close",
  "error",
  "success",
  "coin",
  "cash_register",
  "purchase",
  "gems",
  "level_up",
  "harvest",
  "water",
  "plant",
  "spray",
  "dig",
  "door_bell",
  "scan",
  "delivery",
  "pour",
  "cup",
  "wash",
  "serve",
  "upgrade",
  "footstep",
  "angry",
  "m_pop",
  "m_pop2",
  "m_pop3",
  "m_swap",
  "m_land",
  "m_boom",
  "m_bigboom",
  "m_zap",
  "m_buzz",
  "m_rainbow",
  "m_collect",
  "m_create",
  "m_hint",
] as const;

export type SfxName = (typeof EFFECTS)[number];

const EFFECT_SET: ReadonlySet<string> = new Set(EFFECTS);

export function isEffect(name: unknown): name is SfxName {
  return typeof name === "string" && EFFECT_SET.has(name);
}

/** Tracks carried inside the app. */
export const CARRIED_TRACKS = ["home_1", "home_2", "home_3"] as const;
/** Tracks the asset server lists in its music manifest. */
export const DOWNLOADED_TRACKS = ["city", "work", "farm", "clothing", "restaurant", "cafe", "grocery"] as const;

export type CarriedTrack = (typeof CARRIED_TRACKS)[number];
export type Track = CarriedTrack | (typeof DOWNLOADED_TRACKS)[number];

const CARRIED_SET: ReadonlySet<string> = new Set(CARRIED_TRACKS);

export function isCarriedTrack(track: string): track is CarriedTrack {
  return CARRIED_SET.has(track);
}

/** The home track for a player's level. */
export function homeTrack(level = 1): CarriedTrack {
  if (level >= 10) return "home_3";
  if (level >= 5) return "home_2";
  return "home_1";
}

/** The track a business screen plays, by business type and (for cafes) venue tier. */
export function trackForBusiness(type: string, venueTier = 0): Track {
  switch (type) {
    case "crop_farm":
      return "farm";
    case "clothing_store":
      return "clothing";
    case "cafe":
      return venueTier >= 1 ? "restaurant" : "cafe";
    default:
      return "grocery";
  }
}

export const ACTION_SFX: Readonly<Record<string, SfxName>> = {
  harvest: "harvest",
  water: "water",
  plant: "plant",
  pest: "spray",
  weed: "dig",
  fertilize: "plant",
  sell: "coin",
  order: "delivery",
  rush_delivery: "delivery",
  buy_upgrade: "upgrade",
  expand: "upgrade",
  upgrade_irrigation: "upgrade",
  checkout: "cash_register",
  work_sale: "cash_register",
  work_serve: "cash_register",
  set_price: "toggle",
  toggle_item: "toggle",
  save_layout: "success",
  owner_operate: "toggle",
  set_hours: "toggle",
  set_open: "toggle",
  finish_now: "gems",
  add_land: "purchase",
  build_storage: "upgrade",
};

/** The effect that follows an accepted business action; "success" for any action not listed. */
export function sfxForAction(actionId: string): SfxName {
  return Object.prototype.hasOwnProperty.call(ACTION_SFX, actionId) ? ACTION_SFX[actionId] : "success";
}

export interface SoundSettings {
  /** music volume, 0..1 */
  music: number;
  /** effects volume, 0..1 */
  sfx: number;
}

export const SOUND_KEY = "ovr.sound";

export const DEFAULT_SOUND: Readonly<SoundSettings> = { music: 0.6, sfx: 0.8 };

export function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/**
 * Lay the members of `partial` over `base`. Only `music` and `sfx` are taken, and only when they
 * are finite numbers; they are kept within 0..1. Anything else keeps the base value.
 */
export function mergeSettings(base: SoundSettings, partial: unknown): SoundSettings {
  const out: SoundSettings = { music: base.music, sfx: base.sfx };
  if (partial && typeof partial === "object") {
    const p = partial as Record<string, unknown>;
    if (typeof p.music === "number" && Number.isFinite(p.music)) out.music = clamp01(p.music);
    if (typeof p.sfx === "number" && Number.isFinite(p.sfx)) out.sfx = clamp01(p.sfx);
  }
  return out;
}

/** Stored text of "ovr.sound" laid over `base`; text that does not parse changes nothing. */
export function parseStoredSettings(base: SoundSettings, text: string | null | undefined): SoundSettings {
  if (!text) return { ...base };
  try {
    return mergeSettings(base, JSON.parse(text));
  } catch {
    return { ...base };
  }
}

/** Below this media volume the game counts as inaudible and the volume hint shows. */
export const QUIET_MEDIA_VOLUME = 0.12;
/** "Test sound" turns the phone up when its media volume is below this. */
export const TEST_SOUND_MIN_VOLUME = 0.3;
/** The media volume the sound card raises the phone to. */
export const RAISED_MEDIA_VOLUME = 0.6;

/** A volume slider's value as shown: "Off" at 0, else a whole percentage. */
export function volumeLabel(value: number): string {
  const v = clamp01(value);
  return v === 0 ? "Off" : `${Math.round(v * 100)}%`;
}

/**
 * What the volume hint says about the phone: "off" at 0, "very low" below the quiet level,
 * or null (no hint) when the volume is unknown, loud enough, or the game itself is silent.
 */
export function mediaHintOf(volume: number | null, settings: SoundSettings): "off" | "very low" | null {
  if (volume === null || !Number.isFinite(volume) || volume >= QUIET_MEDIA_VOLUME) return null;
  if (settings.music <= 0 && settings.sfx <= 0) return null;
  return volume <= 0 ? "off" : "very low";
}
