// Web: the app's configuration as the bundler embedded it; no native build exists.
import Constants from "expo-constants";

interface Config {
  version?: unknown;
  android?: { versionCode?: unknown } | null;
}

const config = (Constants.expoConfig ?? null) as Config | null;

/** The version text of the app's configuration, or null. */
export const configVersion: string | null = typeof config?.version === "string" ? config.version : null;
/** The Android version code of the app's configuration, or null. */
export const configBuild: unknown = config?.android?.versionCode ?? null;
/** The installed native app's build number as the platform reports it; none in a browser. */
export const nativeBuildVersion: string | null = null;
