// The app's version values, fixed for the run: the configuration's version text and Android version
// code, and the build number of the installed native app (which can lag behind an over-the-air
// script update, and is what the update gate compares with the server's newest build).
import { configBuild, configVersion, nativeBuildVersion } from "../platform/appInfo";
import { buildNumberOf, nativeBuildOf } from "./update";

export const APP_VERSION: string = configVersion && configVersion !== "" ? configVersion : "0.0.0";
export const APP_BUILD: number = buildNumberOf(configBuild);
export const NATIVE_BUILD: number = nativeBuildOf(nativeBuildVersion, APP_BUILD);
