import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideTrackProps {
  /** Where the track comes to rest, in units along the x axis. */
  x: number;
  durationMs: number;
  /** False holds the track where it is (its box has not been measured yet). */
  enabled?: boolean;
  /** Called when the track has come to rest at `x`; not called when a newer `x` cut it short. */
  onRest?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
