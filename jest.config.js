module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/src/**/*.test.tsx"],
  // Tests run the web modules of src/platform (the same as the browser build), not the Android ones.
  moduleNameMapper: {
    "^(?:\\.{1,2}/)+(?:src/)?platform/([^/]+)$": "<rootDir>/src/platform/$1.ts",
    // Component tests draw no 3D: a shipped model is only its module id there.
    "\\.glb$": "<rootDir>/jest.assetStub.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|three/)",
  ],
  testTimeout: 30000,
  setupFilesAfterEnv: ["<rootDir>/jest.setup.js"],
};
