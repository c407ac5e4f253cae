import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import { EmptyView } from './EmptyView';
import { RefreshButton } from './RefreshButton';

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Pull to refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Loads the next page when the end is reached, unless `noMore`. */
  onLoadMore?: () => Promise<unknown>;
  /** The last page has been loaded: shows "没有更多数据了" under the list. */
  noMore?: boolean;
  empty?: ReactElement | null;
  header?: ReactElement | null;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The pull-to-refresh list with "load more" and a "no more data" state; in a browser, which has
 * no pull, a "刷新" control at its top runs the same refresh.
 */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoadMore,
  noMore = false,
  empty,
  header,
  contentStyle,
}: RefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);

  const refresh = useCallback(async () => {
    if (!onRefresh || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const loadMore = useCallback(async () => {
    if (!onLoadMore || noMore || busy.current || data.length === 0) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      await onLoadMore();
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, [onLoadMore, noMore, data.length]);

  const footer =
    data.length === 0 ? undefined : loadingMore ? (
      <View style={styles.footer}>
        <ActivityIndicator color={Colors.primary} size="small" />
        <Text style={styles.footerText}>加载中...</Text>
      </View>
    ) : noMore ? (
      <View style={styles.footer}>
        <Text style={styles.footerText}>没有更多数据了</Text>
      </View>
    ) : onLoadMore ? (
      <View style={styles.footer}>
        <Text style={styles.footerText}>上拉加载更多</Text>
      </View>
    ) : undefined;

  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.primary} />
        ) : undefined
      }
      onEndReached={loadMore}
      onEndReachedThreshold={0.2}
      ListEmptyComponent={empty === undefined ? <EmptyView /> : (empty ?? undefined)}
      ListHeaderComponent={
        onRefresh ? (
          <>
            <RefreshButton onRefresh={refresh} />
            {header}
          </>
        ) : (
          (header ?? undefined)
        )
      }
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      style={noAnchor}
      // A few screens of rows around the ones in view stay mounted, drawn a few at a time, so a
      // long list costs what its window costs and a page arriving is not drawn in one go.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={7}
    />
  );
}

/**
 * A browser keeps the content in view steady while rows are added below it by moving the
 * scroll with them ("scroll anchoring"): a list scrolled to its end would then stay at its end
 * as each page lands and load the next at once, to the last page, with nobody scrolling.
 */
const noAnchor = Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  footer: {
    height: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
  },
  footerText: { fontSize: sp(12), color: Colors.textHint },
});
