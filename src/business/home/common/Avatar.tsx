import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { AxisGradient } from '@/Components/AxisGradient';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';

/** A member's avatar; without a picture, the first character of the name on the brand colour. */
export function Avatar({ uri, name, size = 30 }: { uri?: string; name?: string; size?: number }) {
  const box = { width: w(size), height: w(size), borderRadius: w(size) / 2 };
  if (uri) return <Image source={{ uri }} style={box} cachePolicy="memory-disk" />;
  return (
    <AxisGradient colors={['#6AA5FF', '#2156E8']} axis="down" style={[box, styles.fill]}>
      <Text style={[styles.initial, { fontSize: sp(size * 0.45) }]}>
        {Array.from(name || 'Q')[0]}
      </Text>
    </AxisGradient>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: Colors.white, fontWeight: '700' },
});
