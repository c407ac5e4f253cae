import type { ReactElement } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

export interface RowWindowProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** every row's height in pixels, the space under it included */
  itemHeight: number;
  /** the end of the rows has come within a fifth of the view */
  onEndReached: () => void;
  header?: ReactElement;
  footer?: ReactElement;
  /** shown instead of the rows while there are none */
  empty?: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
}

export type RowWindowComponent = <T>(props: RowWindowProps<T>) => ReactElement;
