import { Text, View } from 'react-native';

export function OrderDetailsScreen() {
  return (
    <View testID="order-details-screen">
      <Text>details</Text>
    </View>
  );
}
