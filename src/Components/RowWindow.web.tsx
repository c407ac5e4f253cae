import { useEffect, useEffectEvent, useId, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RowWindowComponent, RowWindowProps } from './RowWindowTypes';

/** Rows drawn before the view's height is known: about one panel's worth. */
const FIRST_ROWS = 6;
/** Rows beyond the view that one draw adds; the rest follow in the draws after it. */
const STEP_ROWS = 2;
/** How near the end, in views, the next page is asked for (as the kit's list does). */
const END_THRESHOLD = 0.2;

/** Rows `first` to `last`, not included. */
interface Span {
  first: number;
  last: number;
}

const same = (a: Span, b: Span) => a.first === b.first && a.last === b.last;

/**
 * The rows to draw now, from those drawn before: the rows in view always, those drawn before
 * as far as they are still wanted, and none outside the window.
 */
function drawNow(before: Span, view: Span, window: Span): Span {
  const first = Math.max(window.first, Math.min(before.first, view.first));
  const last = Math.min(window.last, Math.max(before.last, view.last));
  // A jump far from the rows drawn: only the view, and the window follows step by step.
  if (before.last <= view.first || before.first >= view.last) return view;
  return { first, last };
}

/** One step from `now` toward the whole window: a few more rows below the view, then above. */
function stepToward(now: Span, window: Span): Span {
  let budget = STEP_ROWS;
  const more = Math.min(budget, window.last - now.last);
  budget -= more;
  const above = Math.min(budget, now.first - window.first);
  return { first: now.first - above, last: now.last + more };
}

const separators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

/** The row of the list `list` that holds the focus, or -1. */
function focusedRow(list: string): number {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  const slot = focused?.closest('[data-row]');
  if (!slot || slot.parentElement?.getAttribute('data-rows') !== list) return -1;
  return Number(slot.getAttribute('data-row'));
}

/**
 * A list of rows that are all `itemHeight` high, for the browser. Each row is drawn at its place
 * in a box as high as all of them, and only those of the view and of one view above and below
 * it are drawn at all. The rows in view are drawn at once; the others a few at a time in the
 * draws that follow, so neither a page that lands nor a scroll builds many rows in one task.
 * A row that holds the focus stays drawn while it is out of the window, so the keyboard never
 * loses its place.
 *
 * The kit's list measures every batch of rows it draws and redraws every row of its window for
 * each batch; in a browser each of those batches is a long task.
 */
function RowWindowView<T>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  onEndReached,
  header,
  footer,
  empty,
  contentStyle,
}: RowWindowProps<T>): ReactElement {
  const list = useId();
  const scroller = useRef<HTMLElement | null>(null);
  // The row at the top of the view, and the view's height in rows (0: not measured yet).
  const [top, setTop] = useState(0);
  const [viewRows, setViewRows] = useState(0);
  const count = data.length;
  const rows = viewRows === 0 ? FIRST_ROWS : viewRows;
  const view = { first: Math.min(top, count), last: Math.min(count, top + rows + 1) };
  const window =
    viewRows === 0
      ? view
      : { first: Math.max(0, top - rows), last: Math.min(count, top + rows * 2 + 1) };
  const [drawn, setDrawn] = useState<Span>({ first: 0, last: 0 });
  const now = drawNow(drawn, view, window);

  useEffect(() => {
    if (same(now, window)) return;
    const next = setTimeout(() => setDrawn(stepToward(now, window)), 0);
    return () => clearTimeout(next);
  });

  // Reports the end once it is near the view: once for each list of rows.
  const askedFor = useRef<readonly T[] | null>(null);
  const askAtEnd = useEffectEvent((node: HTMLElement) => {
    if (count === 0 || askedFor.current === data) return;
    const left = node.scrollHeight - node.scrollTop - node.clientHeight;
    if (left > node.clientHeight * END_THRESHOLD) return;
    askedFor.current = data;
    onEndReached();
  });

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const onScroll = () => {
      setTop(Math.floor(node.scrollTop / itemHeight));
      askAtEnd(node);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    const sizes = new ResizeObserver((entries) => {
      const high = entries[entries.length - 1].contentRect.height;
      setViewRows(Math.max(1, Math.ceil(high / itemHeight)));
    });
    sizes.observe(node);
    return () => {
      node.removeEventListener('scroll', onScroll);
      sizes.disconnect();
    };
  }, [itemHeight]);

  // A page that leaves the end still near the view (a short one, or one that does not fill it)
  // asks for the next, as a scroll would: looked at once the page has been laid out, so that
  // the look lays nothing out itself.
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => {
        if (scroller.current) askAtEnd(scroller.current);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    };
  }, [data]);

  const kept = focusedRow(list);
  const order: number[] = [];
  if (kept >= 0 && kept < now.first) order.push(kept);
  for (let row = now.first; row < now.last; row++) order.push(row);
  if (kept >= now.last && kept < count) order.push(kept);
  return (
    <View
      ref={(node) => {
        // The web's view is its DOM node.
        scroller.current = node as unknown as HTMLElement | null;
      }}
      style={styles.scroller}
    >
      <View style={[styles.content, contentStyle]}>
        {header}
        {count === 0 ? (
          empty
        ) : (
          <div
            data-rows={list}
            style={{ position: 'relative', flexShrink: 0, height: count * itemHeight }}
          >
            {order.map((row) => (
              <div
                key={keyExtractor(data[row], row)}
                data-row={row}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: row * itemHeight,
                  height: itemHeight,
                  // A column, as the kit's views are, so that a row stretches across it (a
                  // button would otherwise be as wide as its content).
                  display: 'flex',
                  flexDirection: 'column',
                  contain: 'strict',
                }}
              >
                {renderItem({ item: data[row], index: row, separators })}
              </div>
            ))}
          </div>
        )}
        {footer}
      </View>
    </View>
  );
}

export const RowWindow: RowWindowComponent | null = RowWindowView;

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own layer, as the kit's scroll view has, so that scrolling repaints nothing.
    transform: 'translateZ(0)',
    // Rows added below the view must not move it (see RefreshList).
    overflowAnchor: 'none',
  } as unknown as ViewStyle,
  content: { flexShrink: 0 },
});
