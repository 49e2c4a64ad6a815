module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits `import()` into files of its own; Jest runs CommonJS without the VM's module
    // support, so under Jest an `import()` becomes a deferred `require()`.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
