import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurredBorderContainerProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Scrolls the content; true by default. */
  scroll?: boolean;
}
