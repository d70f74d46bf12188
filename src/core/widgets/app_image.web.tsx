import { Image } from 'react-native';

import type { AppImageProps } from '@/core/widgets/app_image';

/**
 * The app's image on the web: the platform's image (react-native-web draws
 * it as the picture of its box, sized the way `contentFit` says). The
 * browser's HTTP cache keeps downloaded pictures, so `cachePolicy` has
 * nothing to add here.
 */
export function AppImage({ contentFit = 'cover', cachePolicy: _cache, ...props }: AppImageProps) {
  return <Image {...props} resizeMode={contentFit} />;
}
