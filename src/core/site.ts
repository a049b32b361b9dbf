// The maker's web site and contact address, settings of the build (EXPO_PUBLIC_SITE_URL,
// EXPO_PUBLIC_CONTACT_EMAIL). Without a setting the site is the game server the app talks to, which
// in development is the local devserver serving the same pages.
import { API_URL, trimBase } from "./config";

function setting(value: string | undefined): string | null {
  return value && value.trim() ? value.trim() : null;
}

export const SITE_URL: string = trimBase(setting(process.env.EXPO_PUBLIC_SITE_URL) ?? API_URL);
export const CONTACT_EMAIL: string = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL) ?? "support@tessavon.com";
/** The fixed address of the newest app package on the maker's site. */
export const APP_PACKAGE_URL: string = SITE_URL + "/downloads/OrvantaVastrel.apk";
