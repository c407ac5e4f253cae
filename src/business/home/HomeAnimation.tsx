import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, w, useFrameSize } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import type { HomeLogic } from './HomeLogic';
import { HomeItemView } from './HomeItemView';

const MOVE_MS = 400;

/** The item panel: slides up over the blurred home while `isOrderAnimation`. */
export const HomeAnimation = observer(function HomeAnimation({ logic }: { logic: HomeLogic }) {
  const { height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const up = logic.state.isOrderAnimation;
  const offset = useRef(new Animated.Value(up ? 0 : 1)).current;
  useEffect(() => {
    Animated.timing(offset, {
      toValue: up ? 0 : 1,
      duration: MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [up, offset]);
  const dismiss = () => logic.dismissOrderAnimation();
  return (
    <Animated.View
      pointerEvents={up ? 'box-none' : 'none'}
      style={[
        styles.panel,
        {
          top: 0,
          bottom: insets.bottom + h(5),
          transform: [
            {
              translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, height * 2] }),
            },
          ],
        },
      ]}
    >
      {/* A backdrop strip; the logo below is the named control that does the same. */}
      <Pressable
        style={styles.strip}
        onPress={dismiss}
        accessible={false}
        accessibilityRole="none"
        tabIndex={-1}
      />
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="收起"
        style={styles.logoTap}
      >
        <Image source={image('assets/images/alert_paylogo.png')} style={styles.logo} />
      </Pressable>
      {/* Taps on the panel itself must not reach the home behind it. */}
      <View style={styles.page} onStartShouldSetResponder={() => true}>
        <HomeItemView logic={logic} />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: w(20), right: w(20), alignItems: 'center' },
  strip: { height: h(80), alignSelf: 'stretch' },
  logoTap: { marginBottom: -w(24), zIndex: 1 },
  logo: { width: w(48), height: w(48) },
  page: { flex: 1, alignSelf: 'stretch' },
});
