module.exports = {
  preset: "jest-expo",
  testMatch: ["<rootDir>/src/**/*.test.tsx"],
  // Tests run the web modules of src/platform (the same as the browser build), not the Android ones.
  moduleNameMapper: {
    "^(?:\\.{1,2}/)+(?:src/)?platform/([^/]+)$": "<rootDir>/src/platform/$1.ts",
    // Shipped 3D models are asset references in the app; in tests they are plain numbers.
    "\\.glb$": "<rootDir>/src/scene3d/glbAsset.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|three/)",
  ],
  // A cold cache transforms three.js and the app once per worker while the other checks run beside jest:
  // the first test of a file may wait long for its modules. Tests themselves wait for states, not time.
  testTimeout: 120000,
  setupFilesAfterEnv: ["<rootDir>/jest.setup.js"],
};
