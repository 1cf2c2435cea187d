// The production flavour (also the default) holds no admin page, so its bundle, which carries
// this config, gets no test password either: the same rule as the metro config's.
module.exports = ({ config }) =>
  (process.env.EXPO_PUBLIC_FLAVOR || 'prod') === 'prod'
    ? { ...config, extra: { ...config.extra, testAccountPassword: '' } }
    : config;
