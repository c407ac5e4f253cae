import type { StyleProp, ViewStyle } from 'react-native';

export interface EasedFillProps {
  /** How much of its box the fill covers, 0 to 1. */
  fraction: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
}
