// Babel's Expo preset leaves `import()` to the bundler, and Jest runs it only with Node's
// experimental VM modules. In tests a module loaded on first use is loaded by `require` instead,
// at the same moment, so module mocks reach it as they reach static imports.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
