import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export function MyApp() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false, title: 'Student Portal' }} />
    </PaperProvider>
  );
}
