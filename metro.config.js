// Metro's transform cache does not know the EXPO_PUBLIC_* build settings that
// babel inlines, so a bundle built for one API host could reuse code built
// for another: make the settings part of the cache key.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildIconSet } = require('./scripts/icon_font.cjs');
const { webFontFor } = require('./scripts/web_fonts.cjs');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('|');

// Production bundles leave out the exports nothing imports (Expo's tree
// shaking, which needs ES module imports kept as such until the bundle is
// put together): most of the UI kit's components and helpers the app never
// uses. About 230 KB less script on the web. Expo reads these settings when
// it builds a bundle; a build may still turn them off by setting them to 0.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
// The router's native tabs can draw Material Symbols on Android through
// expo-symbols (its 976 KB font and a 111 KB symbol table in the phone's
// bundle). The app has no native tabs: the router's own switch leaves that
// converter out.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// The UI kit's icons come from the app's one icon set (see community_icons.tsx).
const communityIcons = path.join(__dirname, 'src/core/theme/community_icons.tsx');
const communityIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// Files made for the bundles (not in git). Their folder is part of each
// asset's web address, so it has no dot in its name: some static hosts
// refuse such paths.
const generatedDir = path.join(__dirname, 'assets', 'generated');

// The app's icon set is Material Icons cut to the names the code uses (the
// app's sources and the UI kits that draw icons through it), made as the
// bundler starts: a few KB of font and glyph map instead of 348 KB and 44 KB.
// A dev server started before a new icon name was written needs a restart.
const iconSet = buildIconSet({
  scanDirs: [
    path.join(__dirname, 'src'),
    path.dirname(require.resolve('react-native-paper/package.json')),
    path.dirname(require.resolve('react-native-paper-dates/package.json')),
  ].map((dir) => (dir.endsWith('src') ? dir : path.join(dir, 'src'))),
  outDir: path.join(generatedDir, 'icons'),
});
const materialIconModules = new Set([
  '@expo/vector-icons/MaterialIcons',
  '@expo/vector-icons/build/MaterialIcons',
]);
// The outlined icons Material Icons lacks: Material Community Icons cut to
// the "-outline" names the app's sources write (the UI kit's own icons keep
// going through community_icons.tsx, whose names are left out), in place of
// the module that reads the whole set (1.3 MB of font, 7,448 glyphs).
const outlinedIconSource = path.join(__dirname, 'src/core/theme/outlined_icon_set.ts');
const outlinedIconSet = buildIconSet({
  set: 'outlined',
  scanDirs: [path.join(__dirname, 'src')],
  skip: [communityIcons],
  outDir: path.join(generatedDir, 'icons'),
});

// A web bundle gets each TrueType font as WOFF2, the typeface cut to the
// characters the app can draw (about a third of the bytes); Android keeps
// the TTF files.
const webFontsDir = path.join(generatedDir, 'web-fonts');
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
// Written before the bundler looks at the files: the app's typeface and icons.
const outfitDir = path.dirname(require.resolve('@expo-google-fonts/outfit/package.json'));
for (const weight of fs.readdirSync(outfitDir)) {
  const dir = path.join(outfitDir, weight);
  if (!fs.statSync(dir).isDirectory()) continue;
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.ttf'))) {
    webFontFor(path.join(dir, file), webFontsDir);
  }
}
const iconFonts = new Set([iconSet.fontPath, outlinedIconSet.fontPath]);
for (const font of iconFonts) webFontFor(font, webFontsDir, { whole: true });
function toWebFonts(resolution, platform) {
  if (platform !== 'web' || resolution?.type !== 'assetFiles') return resolution;
  const filePaths = resolution.filePaths.map((file) =>
    file.endsWith('.ttf')
      ? (webFontFor(file, webFontsDir, { create: false, whole: iconFonts.has(file) }) ?? file)
      : file,
  );
  return { ...resolution, filePaths };
}

// The UI kit brings its own older copy of the colour library (3.2), and its
// date pickers a newer one (5.0), that the router's copy (4.2) replaces: the
// same API and, for every call the kit makes, the same colour strings. One
// copy instead of three in the bundle.
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const paperDatesDir = path.dirname(require.resolve('react-native-paper-dates/package.json'));
const ownColorDirs = [paperDir, paperDatesDir].map((dir) => dir + path.sep);
const sharedColor = require.resolve('color');
// The kit's shadow helper reads one colour from its Material 2 table (see
// kit_shadow_colors.ts).
const paperShadow = path.join(paperDir, 'lib', 'module', 'styles', 'shadow.js');
const kitShadowColors = path.join(__dirname, 'src/core/theme/kit_shadow_colors.ts');

// The router's stack toolbar draws its Android items with Jetpack Compose
// views (@expo/ui, and the worklets runtime it pulls in): about 200 KB of
// the phone's bundle. The app declares no stack toolbar, so on Android those
// modules resolve to their platform-neutral files, which draw nothing native.
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const routerToolbarDirs = [
  path.join(routerBuild, 'layouts', 'stack-utils', 'toolbar') + path.sep,
  path.join(routerBuild, 'toolbar') + path.sep,
];
function withoutAndroidToolbar(resolution, platform) {
  if (platform !== 'android' || resolution?.type !== 'sourceFile') return resolution;
  const file = resolution.filePath;
  if (!file.endsWith('.android.js') || !routerToolbarDirs.some((dir) => file.startsWith(dir))) {
    return resolution;
  }
  const neutral = file.slice(0, -'.android.js'.length) + '.js';
  return fs.existsSync(neutral) ? { type: 'sourceFile', filePath: neutral } : resolution;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'color' &&
    ownColorDirs.some((dir) => context.originModulePath.startsWith(dir))
  ) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath === paperShadow) {
    return { type: 'sourceFile', filePath: kitShadowColors };
  }
  if (communityIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: communityIcons };
  }
  if (materialIconModules.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSet.modulePath };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution?.type === 'sourceFile' && resolution.filePath === outlinedIconSource) {
    return { type: 'sourceFile', filePath: outlinedIconSet.modulePath };
  }
  return toWebFonts(withoutAndroidToolbar(resolution, platform), platform);
};

module.exports = config;
