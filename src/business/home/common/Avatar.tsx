import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { AxisGradient } from '@/Components/AxisGradient';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';

const BRAND = ['#6AA5FF', '#2156E8'] as const;

/** A member's avatar; without a picture, the first character of the name on the brand colour. */
export function Avatar({ uri, name, size = 30 }: { uri?: string; name?: string; size?: number }) {
  const sized = sizedStyles(w(size), sp(size * 0.45));
  if (uri) return <Image source={{ uri }} style={sized.box} cachePolicy="memory-disk" />;
  return (
    <AxisGradient colors={BRAND} axis="down" style={[sized.box, styles.fill]}>
      <Text style={[styles.initial, sized.initial]}>{Array.from(name || 'Q')[0]}</Text>
    </AxisGradient>
  );
}

const bySize = new Map<string, ReturnType<typeof makeSized>>();

const makeSized = (side: number, font: number) =>
  StyleSheet.create({
    box: { width: side, height: side, borderRadius: side / 2 },
    initial: { fontSize: font },
  });

/**
 * The styles of one size, made once: a style written out afresh at each draw is converted again
 * each time, for every row of a list.
 */
function sizedStyles(side: number, font: number) {
  const key = `${side} ${font}`;
  let made = bySize.get(key);
  if (!made) bySize.set(key, (made = makeSized(side, font)));
  return made;
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: Colors.white, fontWeight: '700' },
});
