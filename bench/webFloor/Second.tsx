import { Text, View } from 'react-native';

export function Second() {
  return (
    <View testID="floor-second">
      <Text>主页</Text>
    </View>
  );
}
