import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a view comes in from and goes back to: its opacity and its shift down the y axis. */
export interface EnterExitFrom {
  opacity?: number;
  translateY?: number;
}

export interface EnterExitProps {
  /** True while the view is in; false eases it back to `from`. */
  shown: boolean;
  from: EnterExitFrom;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}
