module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules without Node's loader hooks: import() there becomes a promised require.
    // Metro keeps it, and the web build fetches such a module as a file of its own.
    plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
