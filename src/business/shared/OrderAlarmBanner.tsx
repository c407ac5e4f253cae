import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useAppServices } from '@/kernel/AppServices';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { AlarmClockIcon } from './AlarmClockIcon';

const FADE_MS = 250;

/**
 * The deadline alarm shown by the app itself, where the system may not show notifications. It
 * sits at the top, clear of home's order banner at the bottom; a tap opens the order's detail.
 */
export const OrderAlarmBanner = observer(function OrderAlarmBanner() {
  const alarms = useAppServices().orderAlarms;
  const banner = alarms.state.banner;
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!banner) return;
    opacity.setValue(0);
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [banner, opacity]);
  if (!banner) return null;
  return (
    <Animated.View
      style={[styles.frame, { top: insets.top + h(8), opacity }]}
      accessibilityLiveRegion="polite"
      testID="order-alarm-banner"
    >
      <LinearGradient
        colors={Colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${banner.title} ${banner.text}`}
          onPress={() => alarms.openBanner()}
          style={styles.main}
        >
          <View style={styles.badge}>
            <AlarmClockIcon size={w(20)} color={Colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{banner.title}</Text>
            <Text style={styles.text} numberOfLines={2}>
              {banner.text}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => alarms.hideBanner()}
          hitSlop={8}
          style={styles.close}
        >
          <Svg width={w(12)} height={w(12)} viewBox="0 0 12 12">
            <Path
              d="M1.5 1.5l9 9M10.5 1.5l-9 9"
              stroke={Colors.white}
              strokeWidth={1.6}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </LinearGradient>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: w(12),
    right: w(12),
    borderRadius: w(16),
    shadowColor: Colors.navy,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: w(16),
    paddingLeft: w(14),
    paddingRight: w(8),
    paddingVertical: h(12),
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: w(12) },
  title: { color: Colors.white, fontSize: sp(15), fontWeight: '700' },
  text: { marginTop: h(3), color: 'rgba(255,255,255,0.92)', fontSize: sp(13), lineHeight: sp(18) },
  close: { width: w(32), height: w(32), alignItems: 'center', justifyContent: 'center' },
});
