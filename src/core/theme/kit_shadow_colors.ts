// The one colour the UI kit's shadow helper takes from its Material 2 table.
// The helper imports the whole table as a namespace, which keeps all of its
// 24 KB of colour names in the bundle; the bundler hands it this module
// instead (see metro.config.js). The value is the table's own.
export const black = '#000000';
