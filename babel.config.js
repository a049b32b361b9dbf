// Expo's preset everywhere. Under jest (NODE_ENV "test"), `import()` becomes a plain require, since
// jest's module system cannot run dynamic imports without an experimental Node flag; the bundler
// keeps them, so lazily loaded screens still split off from the first bundle.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const resolved = t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier("require"), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier("then")), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: isTest ? [dynamicImportToRequire] : [],
  };
};
