// The root layout: the one font the app also loads first (Outfit 400, from its
// per-weight entry point), then a plain stack without headers.
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

export default function RootLayout() {
  const [loaded, error] = useFonts({ Outfit_400Regular });
  if (!loaded && !error) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
