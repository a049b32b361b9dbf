// Build settings on top of app.json: the Android package id and version code, signed over-the-air
// updates, the ads app id and Google sign-in.
module.exports = ({ config }) => {
  const versionCode = Number(process.env.ANDROID_VERSION_CODE || config.android.versionCode);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error("ANDROID_VERSION_CODE must be a whole number above 0");
  }
  // Over-the-air updates are taken only when signed: without the certificate they are off.
  const otaCert = process.env.EXPO_UPDATES_CODE_SIGNING_CERT; // path to the public PEM certificate
  const otaUrl = process.env.EXPO_UPDATES_URL;
  return {
    ...config,
    android: {
      ...config.android,
      package: process.env.ANDROID_PACKAGE || config.android.package,
      versionCode,
      permissions: [...(config.android.permissions ?? []), "android.permission.REQUEST_INSTALL_PACKAGES"],
    },
    extra: { ...config.extra, appBuild: versionCode },
    runtimeVersion: { policy: "appVersion" },
    updates:
      otaCert && otaUrl
        ? {
            enabled: true,
            url: otaUrl,
            codeSigningCertificate: otaCert,
            codeSigningMetadata: { keyid: process.env.EXPO_UPDATES_KEY_ID || "main", alg: "rsa-v1_5-sha256" },
          }
        : { enabled: false },
    plugins: [
      ...(config.plugins ?? []),
      "@react-native-google-signin/google-signin",
      // Google's published test app id unless a real one is set. The plugin asks for an iOS id as well;
      // the game ships on Android only, so Google's iOS test id stands there.
      [
        "react-native-google-mobile-ads",
        {
          androidAppId: process.env.ADMOB_ANDROID_APP_ID || "ca-app-pub-3940256099942544~3347511713",
          iosAppId: "ca-app-pub-3940256099942544~1458002511",
        },
      ],
    ],
  };
};
