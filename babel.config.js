module.exports = function (api) {
  const underJest = process.env.NODE_ENV === 'test';
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The HTML renderer takes two functions of the whole utility library: a named import
      // becomes that function's own module, so the bundles leave the other few hundred out.
      require.resolve('babel-plugin-ramda'),
      ...(underJest ? [require.resolve('./test_support/babel_dynamic_import')] : []),
    ],
  };
};
