import { Image, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';

export interface UpDownCommonProps {
  /** the caption under the icon or value */
  title: string;
  icon?: ImagePath;
  /** a value shown in place of the icon */
  value?: string;
  iconSize?: number;
  gap?: number;
  valueStyle?: TextStyle;
  titleStyle?: TextStyle;
  /** a tap; the column is a plain label without it */
  onPress?: () => void;
  /** what a screen reader calls it; the caption by default */
  accessibilityLabel?: string;
  selected?: boolean;
}

/** A column of an icon (or a value), a gap and a caption; tappable when given an action. */
export function UpDownCommon({
  title,
  icon,
  value,
  iconSize = 40,
  gap = 6,
  valueStyle,
  titleStyle,
  onPress,
  accessibilityLabel,
  selected,
}: UpDownCommonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={styles.column}
    >
      {icon ? (
        <Image source={image(icon)} style={{ width: w(iconSize), height: w(iconSize) }} />
      ) : (
        <Text style={[styles.value, valueStyle]}>{value ?? ''}</Text>
      )}
      <Text style={[styles.title, { marginTop: h(gap) }, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  value: { fontSize: sp(16), fontWeight: '700', color: Colors.text },
  title: { fontSize: sp(12), color: Colors.textSecondary },
});
