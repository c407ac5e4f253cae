import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { DefaultButton } from '@/Components/DefaultButton';
import { SlideTrack } from '@/Components/SlideTrack';
import { HeaderGradient, type HeaderGradientProps } from './HeaderGradient';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { captchaSource, decodeCaptcha } from './CaptchaPicture';
import type { PagerController } from './PagerController';
import { RESEND_TEXT } from './Resend';
import { useTopBandEnd } from './TopBand';

// A header bar inside a card sits below the status bar already.
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The header bar at the top of a frosted card, flush with the card's edges. */
export function CardHeader(props: HeaderGradientProps) {
  // The sign-in family's top band ends where this bar does.
  const bandEnd = useTopBandEnd();
  return (
    <View style={styles.header} {...bandEnd}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <HeaderGradient {...props} />
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/** The picture-code entry's trailing part: the picture, or "刷新" until one has arrived. */
export function CaptchaButton({
  captchaImage,
  onPress,
}: {
  captchaImage: string;
  onPress: () => void;
}) {
  const source = captchaSource(decodeCaptcha(captchaImage));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={source ? '图形验证码' : '刷新'}
      hitSlop={6}
      onPress={onPress}
    >
      {source ? (
        <Image source={{ uri: source }} style={styles.captcha} resizeMode="stretch" />
      ) : (
        <Text style={styles.refresh}>刷新</Text>
      )}
    </Pressable>
  );
}

/**
 * The code entry's trailing part: the resend countdown. Only "重新发送" is a control; the
 * running countdown is grey text that does nothing.
 */
export function ResendSuffix({ text, onResend }: { text: string; onResend: () => void }) {
  if (text !== RESEND_TEXT) {
    return <Text style={styles.countdown}>{text}</Text>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={RESEND_TEXT}
      hitSlop={6}
      onPress={onResend}
    >
      <Text style={styles.resend}>{RESEND_TEXT}</Text>
    </Pressable>
  );
}

/** The eye icon that shows or masks a password entry. */
export function PasswordEye({
  hidden,
  onToggle,
  name = '密码',
}: {
  hidden: boolean;
  onToggle: () => void;
  /** What the entry holds, for the control's name ("显示密码", "隐藏支付密码"…). */
  name?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? '显示' : '隐藏'}${name}`}
      hitSlop={8}
      onPress={onToggle}
    >
      <Image
        source={image(
          hidden ? 'assets/images/login_pass_close.png' : 'assets/images/login_pass_open.png',
        )}
        style={styles.icon}
      />
    </Pressable>
  );
}

/** The gradient button with the white arrow at its right end. */
export function ArrowButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <DefaultButton title={title} onPress={onPress} />
      <View style={styles.arrow} pointerEvents="none">
        <Image source={image('assets/images/login_white_arr.png')} style={styles.icon} />
      </View>
    </View>
  );
}

/**
 * The two-step pager of the sign-in family and the binding page: full-width pages side by
 * side that only the controller moves (no swiping). The page out of view is hidden from
 * screen readers and takes no taps.
 */
export const TwoStepPager = observer(function TwoStepPager({
  controller,
  height,
  pages,
}: {
  controller: PagerController;
  height: number;
  pages: readonly ReactNode[];
}) {
  const [width, setWidth] = useState(0);
  // The page the pager last came to rest on: it stays drawn while the next one slides in.
  const [settled, setSettled] = useState(controller.page);
  const { page, durationMs } = controller;
  const onRest = () => {
    setSettled(page);
    controller.settled(page);
  };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.pager, { height }]} onLayout={onLayout}>
      <SlideTrack
        x={-page * width}
        durationMs={durationMs}
        enabled={width > 0}
        onRest={onRest}
        style={[styles.track, { width: width * pages.length }]}
      >
        {pages.map((content, i) => {
          const current = i === page;
          const drawn = current || i === settled;
          return (
            <View
              key={i}
              style={[{ width, height }, !drawn && HIDDEN]}
              pointerEvents={current ? 'auto' : 'none'}
              aria-hidden={!current}
              importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!current}
            >
              {width > 0 ? content : null}
            </View>
          );
        })}
      </SlideTrack>
    </View>
  );
});

// A page out of view is not drawn at all (the web's visibility also keeps it from being found).
const HIDDEN = Platform.select({
  web: { visibility: 'hidden' } as unknown as ViewStyle,
  default: { opacity: 0 },
});

const styles = StyleSheet.create({
  header: { marginHorizontal: -w(16), marginTop: -w(16), marginBottom: h(8) },
  captcha: { width: w(70), height: h(37), borderRadius: w(4) },
  refresh: { fontSize: sp(14), color: Colors.danger, fontWeight: '600' },
  countdown: { fontSize: sp(13), color: Colors.textHint },
  resend: {
    fontSize: sp(13),
    color: Colors.primary,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  icon: { width: w(22), height: w(22) },
  arrow: {
    position: 'absolute',
    right: w(18),
    top: '50%',
    marginTop: -w(11),
    width: w(22),
    height: w(22),
  },
  pager: { overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
});
