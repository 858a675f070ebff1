/**
 * Babel plugin for Jest only: `import('…')` becomes a promise of `require('…')`. Jest runs the
 * code as CommonJS, where Node refuses a dynamic import without its ESM flag; the app's screens
 * pushed over home and the signed-in app are loaded that way (the web build splits them).
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
