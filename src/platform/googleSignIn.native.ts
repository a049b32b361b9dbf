// Android: Google Sign-In through @react-native-google-signin/google-signin. The package is loaded
// when first needed; an app built without it reports Google sign-in as unavailable.
import { runGoogleSignIn, type GoogleSdk } from "./googleSignInFlow";

export const GOOGLE_UNAVAILABLE = "Google sign-in is not available yet.";

interface GoogleSigninPackage {
  GoogleSignin: Omit<GoogleSdk, "statusCodes">;
  statusCodes: GoogleSdk["statusCodes"];
}

let sdk: GoogleSdk | null | undefined;

function loadSdk(): GoogleSdk | null {
  if (sdk !== undefined) return sdk;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const pkg = require("@react-native-google-signin/google-signin") as GoogleSigninPackage;
    const g = pkg.GoogleSignin;
    sdk = {
      configure: (o) => g.configure(o),
      hasPlayServices: (o) => g.hasPlayServices(o),
      signOut: () => g.signOut(),
      signIn: () => g.signIn(),
      statusCodes: pkg.statusCodes,
    };
  } catch {
    sdk = null;
  }
  return sdk;
}

/** A Google ID token for the web client id, null when the player cancelled. */
export async function googleIdToken(webClientId: string): Promise<string | null> {
  const s = loadSdk();
  if (!s) throw new Error(GOOGLE_UNAVAILABLE);
  return runGoogleSignIn(s, webClientId);
}
