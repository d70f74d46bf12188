import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the app's screens ask of an image: the props both platforms' images take. */
export type AppImageProps = {
  /** A bundled image (its `require` number) or an address. */
  readonly source: number | { readonly uri: string };
  readonly style?: StyleProp<ImageStyle>;
  /** How the picture fills its box (default "cover"). */
  readonly contentFit?: 'cover' | 'contain';
  /** Keep the downloaded picture in memory and on disk (native; the web has its HTTP cache). */
  readonly cachePolicy?: 'memory-disk';
  readonly onLoad?: () => void;
  readonly onError?: () => void;
  readonly accessible?: boolean;
  readonly accessibilityLabel?: string;
};

/**
 * The app's image: expo-image on a phone (its disk cache and decoding); the
 * web build has its own file with the platform's image, which the browser
 * caches by itself, so expo-image's 32 KB stay out of the web's script.
 */
export function AppImage({ contentFit = 'cover', ...props }: AppImageProps) {
  return <Image {...props} contentFit={contentFit} />;
}
