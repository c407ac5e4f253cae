// The floor of the web start-up bench: the least a react-native-web page built and served like
// the app takes to show an entry, and to show a second screen, loaded on the tap, after a button
// is tapped. Named as the bench finds them.
import { registerRootComponent } from 'expo';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

function Floor() {
  const [Next, setNext] = useState<ComponentType | null>(null);
  if (Next) return <Next />;
  const open = () => {
    void import('./Second').then((m) => setNext(() => m.Second));
  };
  return (
    <View style={styles.page}>
      <TextInput accessibilityLabel="账号" placeholder="账号" style={styles.entry} />
      <Pressable accessibilityRole="button" accessibilityLabel="登录" onPress={open}>
        <Text>登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 12 },
  entry: { borderWidth: 1, padding: 8 },
});

registerRootComponent(Floor);
