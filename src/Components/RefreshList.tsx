import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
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
import { RowWindow } from './RowWindow';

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
  /**
   * Every row's height in pixels, the space under it included, for rows drawn that high: the
   * list then places rows by this without measuring each one as it is drawn.
   */
  itemHeight?: number;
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
  itemHeight,
}: RefreshListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The rows that a next page brings end its "加载中..." in the same draw, rather than in one
  // more draw of the whole list once the load has returned.
  const [rows, setRows] = useState(data);
  if (rows !== data) {
    setRows(data);
    if (loadingMore) setLoadingMore(false);
  }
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

  // Offsets count from the first row: the header's few pixels above it only move the window of
  // drawn rows by as much.
  const getItemLayout = useMemo(
    () =>
      itemHeight === undefined
        ? undefined
        : (_: ArrayLike<T> | null | undefined, index: number) => ({
            length: itemHeight,
            offset: itemHeight * index,
            index,
          }),
    [itemHeight],
  );

  // The same elements from one draw to the next, so a draw for new rows leaves these alone.
  const hasRefresh = onRefresh !== undefined;
  const refreshControl = useMemo(
    () =>
      hasRefresh ? (
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.primary} />
      ) : undefined,
    [hasRefresh, refreshing, refresh],
  );
  const headerView = useMemo(
    () =>
      hasRefresh ? (
        <>
          <RefreshButton onRefresh={refresh} />
          {header}
        </>
      ) : (
        (header ?? undefined)
      ),
    [hasRefresh, refresh, header],
  );
  const emptyView = useMemo(
    () => (empty === undefined ? <EmptyView /> : (empty ?? undefined)),
    [empty],
  );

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

  if (itemHeight !== undefined && RowWindow !== null) {
    return (
      <RowWindow
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        itemHeight={itemHeight}
        onEndReached={loadMore}
        header={headerView}
        footer={footer}
        empty={emptyView}
        contentStyle={contentStyle}
      />
    );
  }

  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      refreshControl={refreshControl}
      onEndReached={loadMore}
      onEndReachedThreshold={0.2}
      ListEmptyComponent={emptyView}
      ListHeaderComponent={headerView}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      style={noAnchor}
      // A few screens of rows around the ones in view stay mounted, drawn a few at a time, so a
      // long list costs what its window costs and a page arriving is not drawn in one go.
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      windowSize={3}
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
