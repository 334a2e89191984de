import { Text, View } from 'react-native';

export function AccountPlaceholderScreen() {
  return (
    <View>
      <Text>account</Text>
    </View>
  );
}
