module.exports = function (api) {
  const isTest = process.env.NODE_ENV === 'test';
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: an `import()` (a lazily loaded screen or library)
    // becomes a deferred require there. The bundlers keep it and split on it.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
