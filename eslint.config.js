const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-plugin-prettier/recommended");

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Playwright fixtures hand their value on through a function named `use`, which is not React's.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    // Tests load modules after setting the server address, with a plain require.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    ignores: ["dist/*", "node_modules/*", "test-results/*", "playwright-report/*", "assets/*", ".expo/*"],
  },
]);
