// Where each name of the UI kit's index comes from, for the kit's own babel
// plugin: the kit's list, completed with the two Material 3 themes the app
// builds its theme from (the kit's list leaves them on the index).
const mappings = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...mappings,
  mappings: {
    ...mappings.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
