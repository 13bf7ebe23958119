// Jest runs the app's modules as CommonJS, and Node refuses `import()` inside them without an
// experimental flag. Here a screen's `import('./x')` becomes `Promise.resolve().then(() =>
// require('./x'))`, as the bundler's own loader does on phones: the module still arrives a turn
// later, so tests see the same loading frame the app shows.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
