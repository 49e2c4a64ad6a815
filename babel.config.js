module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: code loaded on demand (the video call) becomes a deferred
    // require there, while the web export keeps its separate chunks.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
