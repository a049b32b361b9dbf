// Web: the app's configuration as the bundler embedded it; no native build exists. The web build's
// embedded configuration leaves out the Android section, so the version code comes from the build's
// `extra.appBuild` when the configuration sets it, else from app.json.
import Constants from "expo-constants";

import appJson from "../../app.json";

interface Config {
  version?: unknown;
  android?: { versionCode?: unknown } | null;
  extra?: { appBuild?: unknown } | null;
}

const config = (Constants.expoConfig ?? null) as Config | null;

/** The version text of the app's configuration, or null. */
export const configVersion: string | null = typeof config?.version === "string" ? config.version : null;
/** The Android version code of the app's configuration, or null. */
export const configBuild: unknown =
  config?.extra?.appBuild ?? config?.android?.versionCode ?? appJson.expo.android.versionCode ?? null;
/** The installed native app's build number as the platform reports it; none in a browser. */
export const nativeBuildVersion: string | null = null;
