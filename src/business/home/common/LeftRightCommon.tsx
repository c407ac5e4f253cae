import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';

export interface LeftRightCommonProps {
  leftStr?: string;
  /** a leading element in place of `leftStr` */
  leftWidget?: ReactNode;
  leftColor?: string;
  leftSize?: number;
  leftFWeight?: TextStyle['fontWeight'];
  /** the gap between the two, in design units */
  margin?: number;
  rightStr?: string;
  rightColor?: string;
  rightSize?: number;
  rightFWeight?: TextStyle['fontWeight'];
  rightStyle?: TextStyle;
  mainAxisAlignment?: ViewStyle['justifyContent'];
  style?: ViewStyle;
}

/** A row: a leading text or element, a gap, and a trailing text. */
export function LeftRightCommon({
  leftStr,
  leftWidget,
  leftColor = Colors.textSecondary,
  leftSize = 14,
  leftFWeight = '400',
  margin = 10,
  rightStr = '',
  rightColor = Colors.text,
  rightSize = 14,
  rightFWeight = '400',
  rightStyle,
  mainAxisAlignment = 'flex-start',
  style,
}: LeftRightCommonProps) {
  return (
    <View style={[styles.row, { justifyContent: mainAxisAlignment }, style]}>
      {leftWidget ?? (
        <Text style={{ color: leftColor, fontSize: sp(leftSize), fontWeight: leftFWeight }}>
          {leftStr ?? ''}
        </Text>
      )}
      <View style={{ width: w(margin) }} />
      <Text
        style={[
          { color: rightColor, fontSize: sp(rightSize), fontWeight: rightFWeight },
          styles.right,
          rightStyle,
        ]}
        numberOfLines={1}
      >
        {rightStr}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { flexShrink: 1 },
});
