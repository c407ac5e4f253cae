import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../extend/Theme';
import { sp, w } from '../../../platform/ScreenUnits';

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

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => horizontal(g.dx, g.dy),
    // Taken from a tappable part of the row (its picture) once the move is sideways.
    onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => {
      this.x.setValue(Math.max(-this.width, Math.min(0, this.rest + g.dx)));
    },
    onPanResponderRelease: (_, g) => {
      this.settle(this.rest + g.dx < -this.width / 8 ? -this.width / 4 : 0);
    },
    onPanResponderTerminate: () => this.settle(this.rest),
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
      <View style={styles.behind}>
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
      </View>
      <Animated.View
        {...motion.responder.panHandlers}
        style={{ transform: [{ translateX: motion.x }] }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: w(12), overflow: 'hidden' },
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: Colors.danger,
  },
  action: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.danger },
  actionText: { color: Colors.white, fontSize: sp(15), fontWeight: '600' },
});
