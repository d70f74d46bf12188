// Babel plugin for web bundles: an animation that asks for the native driver
// (`useNativeDriver: true`, as the UI kit and several libraries write it)
// asks for the JavaScript driver instead. The web has no native driver: the
// animation ran on the JavaScript driver already, and React Native Web
// printed a warning about the missing module on every start.
module.exports = function webNativeDriver({ types: t }) {
  const isKey = (key) =>
    (t.isIdentifier(key) && key.name === 'useNativeDriver') ||
    (t.isStringLiteral(key) && key.value === 'useNativeDriver');
  // `true` as written, or as a minifier leaves it (`!0`).
  const isTrue = (value) =>
    t.isBooleanLiteral(value, { value: true }) ||
    (t.isUnaryExpression(value, { operator: '!' }) &&
      t.isNumericLiteral(value.argument, { value: 0 }));
  return {
    name: 'web-native-driver',
    visitor: {
      ObjectProperty(path) {
        if (!path.node.computed && isKey(path.node.key) && isTrue(path.node.value)) {
          path.node.value = t.booleanLiteral(false);
        }
      },
    },
  };
};
