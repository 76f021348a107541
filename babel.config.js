// Under jest, `import()` (the app's lazily loaded parts) becomes a promised
// require: jest runs modules as CommonJS, where Node has no import() of its own.
// Metro handles import() itself for the app bundles.
function importAsRequire({ types: t }) {
  const replace = (path, args) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
      ),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) replace(path, path.node.arguments);
      },
      ImportExpression(path) {
        replace(path, [path.node.source]);
      },
    },
  };
}

module.exports = function (api) {
  // jest runs with NODE_ENV "test" (its caller is named "metro" too, and Metro's
  // own workers carry jest's worker variable, so neither tells them apart).
  const jest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [importAsRequire] : [] };
};
