import MaterialCommunityIcons from '@expo/vector-icons/build/MaterialCommunityIcons';

/**
 * The outlined icons Material Icons lacks (a bed, a printer, a location
 * pin...), from Material Community Icons. The bundler resolves this module
 * to that set cut to the "-outline" names the app's sources write (a few KB
 * instead of 1.3 MB: scripts/icon_font.cjs, metro.config.js); the type
 * checker and the tests read the whole set here. Screens draw these icons
 * through `AppIcon` (src/core/widgets/app_icon.tsx), never from this module.
 */
export default MaterialCommunityIcons;
