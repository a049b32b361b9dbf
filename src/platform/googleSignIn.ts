// Web and tests: there is no Google Sign-In SDK in the browser build, so the sign-in reports itself
// unavailable. A browser test may stand in for the phone's account picker by installing
// `__ovrGoogleIdToken` on the page (a function answering an ID token, or null for a cancel); the
// server still checks every token it is given.

export const GOOGLE_UNAVAILABLE = "Google sign-in is not available yet.";

type TokenSource = (webClientId: string) => Promise<string | null> | string | null;

/** A Google ID token for the web client id, null when the player cancelled. */
export async function googleIdToken(webClientId: string): Promise<string | null> {
  const stand = (globalThis as { __ovrGoogleIdToken?: TokenSource }).__ovrGoogleIdToken;
  if (typeof stand === "function") return (await stand(webClientId)) ?? null;
  throw new Error(GOOGLE_UNAVAILABLE);
}
