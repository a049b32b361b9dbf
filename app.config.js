// The Android package id and version code are settings of the build (defaults in app.json).
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    package: process.env.ANDROID_PACKAGE || config.android.package,
    versionCode: Number(process.env.ANDROID_VERSION_CODE || config.android.versionCode),
  },
});
