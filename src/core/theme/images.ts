import type { ImageSourcePropType } from 'react-native';

/** The app logo ("assets/images/logo.png"), also the app icon. */
export const appLogo: ImageSourcePropType = require('../../../assets/images/logo.png');
