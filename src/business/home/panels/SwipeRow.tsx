import { useState, type ReactNode } from 'react';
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
  private from = { x: 0, y: 0 };

  readonly responder = PanResponder.create({
    // The item panel takes every touch that no control inside it takes, and a responder is
    // only asked about moves below it when it holds the touch already: so the row takes it
    // from the start, and lets the list have it back while the drag is not sideways.
    onStartShouldSetPanResponder: () => true,
    // Taken from a tappable part of the row (its picture) once the move is sideways.
    onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
    // Asked before the move is seen: the drag is judged by where the pointer is now.
    onPanResponderTerminationRequest: (e) =>
      !this.swiping &&
      !horizontal(e.nativeEvent.pageX - this.from.x, e.nativeEvent.pageY - this.from.y),
    onPanResponderGrant: (e) => {
      this.swiping = false;
      this.from = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onPanResponderMove: (_, g) => {
      if (!this.swiping && !horizontal(g.dx, g.dy)) return;
      this.swiping = true;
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

  resize(width: number): void {
    this.width = width;
  }

  close(): void {
    this.rest = 0;
    this.x.setValue(0);
  }
}

/**
 * A row that slides to the left to reveal one red action over a quarter of its width. A
 * longer swipe only opens it too: the action needs its own tap.
 */
export function SwipeRow({ actionLabel, onAction, children }: SwipeRowProps) {
  const [motion] = useState(() => new SwipeMotion());
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.box}
      onLayout={(e) => {
        motion.resize(e.nativeEvent.layout.width);
        setWidth(e.nativeEvent.layout.width);
      }}
    >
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
          style={[styles.action, { width: width / 4 }]}
        >
          <Text style={styles.actionText}>{actionLabel}</Text>
        </Pressable>
      </Animated.View>
      <Animated.View
        {...motion.responder.panHandlers}
        style={[noSelect, { transform: [{ translateX: motion.x }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// A mouse drag on the web would otherwise select the row's text instead of moving it.
const noSelect = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  box: { borderRadius: w(12), overflow: 'hidden' },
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
  },
  action: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.danger },
  actionText: { color: Colors.white, fontSize: sp(15), fontWeight: '600' },
});
