module.exports = function (api) {
  // Jest runs modules as CommonJS, where `import()` must become a require; Metro splits it instead.
  // Reading the environment also keys Babel's cache on it.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
