// The flavour comes from EXPO_PUBLIC_FLAVOR alone, as in the metro config, which empties the admin
// code for production; a flavour in app.json's extra could otherwise disagree with the build.
// The production flavour (also the default) gets no test password either.
module.exports = ({ config }) => {
  const flavor = process.env.EXPO_PUBLIC_FLAVOR || 'prod';
  const extra = { ...config.extra, flavor };
  if (flavor === 'prod') extra.testAccountPassword = '';
  return { ...config, extra };
};
