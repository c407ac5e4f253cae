import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';

export interface SwipeRowProps {
  /** the action revealed at the right, "删除" */
  actionLabel: string;
  onAction: () => void;
  children: ReactNode;
}

const horizontal = (dx: number, dy: number) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);

/** Where a row is and where it rests between drags: closed (0) or open (a quarter left). */
class SwipeMotion {
  readonly x = new Animated.Value(0);
  private width = 0;
  private rest = 0;
  /** the drag under way went sideways: it is the row's, not the list's */
  private swiping = false;
  /** the last drag moved the row: the click that ends it is no tap */
  private moved = false;
  private from = { x: 0, y: 0 };

  readonly responder = PanResponder.create({
    // The item panel takes every touch that no control inside it takes, and a responder is
    // only asked about moves below it when it holds the touch already: so the row takes it
    // from the start, and lets the list have it back while the drag is not sideways.
    onStartShouldSetPanResponder: () => true,
    // Every new touch starts as a tap, also one that a control inside the row takes.
    onStartShouldSetPanResponderCapture: () => {
      this.moved = false;
      return false;
    },
    // Taken from a tappable part of the row (its picture) once the move is sideways.
    onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
    // Asked before the move is seen: the drag is judged by where the pointer is now.
    onPanResponderTerminationRequest: (e) =>
      !this.swiping &&
      !horizontal(e.nativeEvent.pageX - this.from.x, e.nativeEvent.pageY - this.from.y),
    onPanResponderGrant: (e) => {
      this.swiping = false;
      this.moved = false;
      this.from = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onPanResponderMove: (_, g) => {
      if (!this.swiping && !horizontal(g.dx, g.dy)) return;
      this.swiping = true;
      this.moved = true;
      this.x.setValue(Math.max(-this.width, Math.min(0, this.rest + g.dx)));
    },
    onPanResponderRelease: (_, g) => {
      if (this.swiping) this.settle(this.rest + g.dx < -this.width / 8 ? -this.width / 4 : 0);
      this.swiping = false;
    },
    onPanResponderTerminate: () => {
      this.swiping = false;
      this.settle(this.rest);
    },
  });

  settle(to: number): void {
    this.rest = to;
    Animated.spring(this.x, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
  }

  /** Whether the pointer that just came up had moved the row (a swipe, not a tap). */
  swiped(): boolean {
    return this.moved;
  }

  open(): void {
    this.settle(-this.width / 4);
  }

  resize(width: number): void {
    this.width = width;
  }

  close(): void {
    this.rest = 0;
    this.x.setValue(0);
  }
}

const SwipeRowContext = createContext<SwipeMotion | null>(null);

/**
 * Wraps a tap action of a control inside a swipe row: a drag that starts on the control and
 * moves the row is a swipe, and the click the browser sends when it ends does nothing.
 */
export function useTapNotSwipe(): (action: () => void) => () => void {
  const motion = useContext(SwipeRowContext);
  return (action) => () => {
    if (motion?.swiped()) return;
    action();
  };
}

/**
 * A row that slides to the left to reveal one red action over a quarter of its width. A
 * longer swipe only opens it too: the action needs its own tap. A mouse, which has no swipe
 * to discover, opens it by pointing at the row; the keyboard by moving the focus to the action,
 * which comes after the row's own controls.
 */
export function SwipeRow({ actionLabel, onAction, children }: SwipeRowProps) {
  const [motion] = useState(() => new SwipeMotion());
  const [width, setWidth] = useState(0);
  const focused = useRef(false);
  const pointed = useRef(false);
  const settleByHoverAndFocus = () => {
    if (focused.current || pointed.current) motion.open();
    else motion.settle(0);
  };
  return (
    <View
      style={styles.box}
      onLayout={(e) => {
        motion.resize(e.nativeEvent.layout.width);
        setWidth(e.nativeEvent.layout.width);
      }}
      {...(Platform.OS === 'web'
        ? {
            onPointerEnter: (e: { nativeEvent: { pointerType?: string } }) => {
              if (e.nativeEvent.pointerType !== 'mouse') return;
              pointed.current = true;
              settleByHoverAndFocus();
            },
            onPointerLeave: (e: { nativeEvent: { pointerType?: string } }) => {
              if (e.nativeEvent.pointerType !== 'mouse') return;
              pointed.current = false;
              settleByHoverAndFocus();
            },
          }
        : {})}
    >
      <SwipeRowContext.Provider value={motion}>
        <Animated.View
          {...motion.responder.panHandlers}
          style={[noSelect, styles.front, { transform: [{ translateX: motion.x }] }]}
        >
          {children}
        </Animated.View>
      </SwipeRowContext.Provider>
      {/* Shown only while the row is moved, so no red shows at its rounded edges. */}
      <Animated.View
        style={[
          styles.behind,
          {
            opacity: motion.x.interpolate({
              inputRange: [-8, 0],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={() => {
            motion.close();
            onAction();
          }}
          onFocus={() => {
            focused.current = true;
            settleByHoverAndFocus();
          }}
          onBlur={() => {
            focused.current = false;
            settleByHoverAndFocus();
          }}
          style={[styles.action, { width: width / 4 }]}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

// A mouse drag on the web would otherwise select the row's text instead of moving it.
const noSelect = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  box: { borderRadius: w(12), overflow: 'hidden' },
  // Drawn over the action, which follows it in the focus order.
  front: { zIndex: 1 },
  // Under the right half only, so that no red shows at the row's left corners.
  behind: {
    position: 'absolute',
    top: 0,
    left: '50%',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: Colors.danger,
    zIndex: 0,
  },
  action: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.danger },
  actionText: { color: Colors.white, fontSize: sp(15), fontWeight: '600' },
});
