import { Text, View } from 'react-native';

export function DashboardRoute() {
  return (
    <View>
      <Text>Student Portal</Text>
    </View>
  );
}
