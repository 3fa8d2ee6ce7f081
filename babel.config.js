module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro turns a screen's `import()` into a fetch of its file (the web) or a module of the one
    // bundle (phones); jest runs the same code in Node's CommonJS, where it becomes a `require`.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
