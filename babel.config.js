module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS; the bundlers keep `import()` for splitting.
    plugins: process.env.NODE_ENV === 'test' ? ['./test/support/dynamicImportToRequire.js'] : [],
  };
};
