// The Google Sign-In steps over the phone's SDK, handed in so that the rules run anywhere: configure,
// make sure Play services are there, sign out first (the account picker then shows every time),
// sign in, and map the SDK's outcomes to a token, null (cancelled) or a readable failure.

/** The SDK's status codes that the flow tells apart. */
export interface GoogleStatusCodes {
  SIGN_IN_CANCELLED: string | number;
  IN_PROGRESS: string | number;
  PLAY_SERVICES_NOT_AVAILABLE: string | number;
}

/** The part of the Google Sign-In SDK that the flow uses. */
export interface GoogleSdk {
  configure(options: { webClientId: string }): void;
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<unknown>;
  signOut(): Promise<unknown>;
  /** Newer SDKs answer {type "success", data {idToken}} or {type "cancelled"}; older ones the user itself. */
  signIn(): Promise<unknown>;
  statusCodes: GoogleStatusCodes;
}

export const NO_TOKEN = "Google did not return a sign-in token.";
export const NO_PLAY_SERVICES = "Google Play services is not available on this phone.";
export const NOT_SET_UP = "Google sign-in is not set up for this app version yet. Use email or a username for now.";
/** The platform's developer error: the app's signing key or client ids are not registered. */
const DEVELOPER_ERROR = "10";

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object";
}

function idTokenOf(result: unknown): string | null | undefined {
  if (!isObject(result)) return undefined;
  if (typeof result.type === "string") {
    if (result.type !== "success") return null;
    const data = result.data;
    return isObject(data) && typeof data.idToken === "string" ? data.idToken : undefined;
  }
  return typeof result.idToken === "string" ? result.idToken : undefined;
}

/** A Google ID token for the web client id, null when the player cancelled. */
export async function runGoogleSignIn(sdk: GoogleSdk, webClientId: string): Promise<string | null> {
  sdk.configure({ webClientId });
  // Failures here reach the caller as the platform reports them.
  await sdk.hasPlayServices({ showPlayServicesUpdateDialog: true });
  try {
    await sdk.signOut();
  } catch {
    // Nobody was signed in.
  }
  let result: unknown;
  try {
    result = await sdk.signIn();
  } catch (e) {
    const code = isObject(e) ? e.code : undefined;
    const message = isObject(e) && typeof e.message === "string" ? e.message : "";
    const { statusCodes } = sdk;
    if (code !== undefined && (code === statusCodes.SIGN_IN_CANCELLED || code === statusCodes.IN_PROGRESS)) return null;
    if (code !== undefined && code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) throw new Error(NO_PLAY_SERVICES);
    if (String(code) === DEVELOPER_ERROR || /developer_error/i.test(message)) throw new Error(NOT_SET_UP);
    throw e;
  }
  const token = idTokenOf(result);
  if (token === null) return null;
  if (!token) throw new Error(NO_TOKEN);
  return token;
}
