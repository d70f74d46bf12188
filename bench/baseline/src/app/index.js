/*
 * Shows one centred line of text in the font the root layout waits for before rendering.
 */
import { Text, View } from 'react-native';

export const baselineText = 'Baseline ready';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Outfit_400Regular', fontSize: 18 }}>{baselineText}</Text>
    </View>
  );
}
