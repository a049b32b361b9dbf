// Android: the app's configuration and the installed native build.
import * as Application from "expo-application";
import Constants from "expo-constants";

interface Config {
  version?: unknown;
  android?: { versionCode?: unknown } | null;
}

/**
 * A missing configuration becomes null, which the optional chaining below turns into null values.
 */
const config = (Constants.expoConfig ?? null) as Config | null;

export const configVersion: string | null = typeof config?.version === "string" ? config.version : null;
/**
 * Passed on unchecked, hence unknown: readers must test its type themselves.
 */
export const configBuild: unknown = config?.android?.versionCode ?? null;
export const nativeBuildVersion: string | null = Application.nativeBuildVersion ?? null;
