import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageRequireSource,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BlurredBorderContainer } from '@/Components/BlurredBorderContainer';
import { Picture } from '@/Components/Picture';
import { TintIcon } from '@/Components/TintIcon';
import { Tappable } from '@/Components/Tappable';
import { Colors } from '@/extend/Theme';
import { h, sp, w, useFrameSize } from '@/platform/ScreenUnits';
import { image } from '@/extend/Images';
import { TopBandContext, bandFrame } from './TopBand';

/** The pieces a positioned content block is built from. */
export interface LoginBaseBlocks {
  /** The mascot block (or the page's own `customEasyPay`). */
  easyPay: ReactNode;
  /** The frosted card holding `blurredContent`. */
  card: ReactNode;
  /** Top edge below which content sits clear of the customer-service button. */
  top: number;
}

export interface LoginBaseWidgetProps {
  customContent?: ReactNode;
  blurredContent?: ReactNode;
  /** Places the content itself; given the layout's blocks. */
  contentPosition?: (blocks: LoginBaseBlocks) => ReactNode;
  bottomBgPath?: ImageRequireSource;
  customEasyPay?: ReactNode;
  onCustomerServiceTap?: () => void;
  /** The top background picture; a page may leave it out and start its content higher. */
  showTopBg?: boolean;
}

const TOP_BG_RATIO = 520 / 720;

// Without an action of the page's own the customer-service button does nothing.
const noAction = () => {};

/** The mascot beside its tip bubble. */
export function LoginMascot({ tip = 'Hi，欢迎来到 Quillet' }: { tip?: string }) {
  return (
    <View style={styles.mascot}>
      <Picture source={image('assets/images/emoticon.gif')} style={styles.emoticon} />
      <View style={styles.tip}>
        <Picture source={image('assets/images/login_tip.png')} style={styles.tipPicture} />
        <Text style={styles.tipText} numberOfLines={1}>
          {tip}
        </Text>
      </View>
    </View>
  );
}

function ContentLayer({ children }: { children: ReactNode }) {
  return Platform.OS === 'ios' ? (
    <KeyboardAvoidingView
      style={StyleSheet.absoluteFill}
      behavior="padding"
      pointerEvents="box-none"
    >
      {children}
    </KeyboardAvoidingView>
  ) : (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** Page layout of the sign-in family: backgrounds, customer service, mascot and content. */
export function LoginBaseWidget({
  customContent,
  blurredContent,
  contentPosition,
  bottomBgPath,
  customEasyPay,
  onCustomerServiceTap,
  showTopBg = true,
}: LoginBaseWidgetProps) {
  const { width } = useFrameSize();
  const insets = useSafeAreaInsets();
  const pageRef = useRef<ViewInstance>(null);
  const [bandEnd, setBandEnd] = useState<number | null>(null);
  const reportBandEnd = useCallback((windowY: number) => {
    pageRef.current?.measureInWindow((_x, pageY) => {
      const end = Math.round(windowY - pageY);
      setBandEnd((was) => (was === end ? was : end));
    });
  }, []);
  const band = bandFrame(width * TOP_BG_RATIO, bandEnd);
  const top = insets.top + h(showTopBg ? 64 : 56);
  const easyPay = customEasyPay === undefined ? <LoginMascot /> : customEasyPay;
  const card = (
    <BlurredBorderContainer style={styles.card}>{blurredContent ?? null}</BlurredBorderContainer>
  );

  let content: ReactNode;
  if (contentPosition) content = contentPosition({ easyPay, card, top });
  else if (customContent !== undefined) content = customContent;
  else
    content = (
      <View style={[styles.defaultPosition, { top }]}>
        {easyPay}
        {card}
      </View>
    );

  return (
    <View style={styles.page} ref={pageRef}>
      {showTopBg ? (
        <Picture
          source={image('assets/images/login_bg.png')}
          style={[styles.topBg, { width, top: band.top, height: band.height }]}
          testID="top-band"
          resizeMode="stretch"
        />
      ) : null}
      <Picture
        source={bottomBgPath ?? image('assets/images/login_bottom_bg.png')}
        style={styles.bottomBg}
        resizeMode="contain"
      />
      {/* iOS keeps the window size under the keyboard: lift the content clear of it. Elsewhere
          the window shrinks, and the avoiding view would only measure itself at each draw. */}
      <ContentLayer>
        <TopBandContext.Provider value={showTopBg ? reportBandEnd : null}>
          {content}
        </TopBandContext.Provider>
      </ContentLayer>
      <Tappable
        accessibilityLabel="客服"
        hitSlop={8}
        onPress={onCustomerServiceTap ?? noAction}
        style={[styles.kefu, { top: insets.top + h(10) }]}
      >
        {showTopBg ? (
          <Picture source={image('assets/images/home_custom.png')} style={styles.kefuIcon} />
        ) : (
          <TintIcon
            source={image('assets/images/home_custom.png')}
            color={Colors.primary}
            style={styles.kefuIcon}
          />
        )}
        <Text style={[styles.kefuText, !showTopBg && { color: Colors.primary }]}>客服</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page, overflow: 'hidden' },
  topBg: { position: 'absolute', top: 0, left: 0 },
  bottomBg: { position: 'absolute', right: 0, bottom: 0, width: w(200), height: w(200) },
  kefu: { position: 'absolute', right: w(16), alignItems: 'center' },
  kefuIcon: { width: w(26), height: w(26) },
  kefuText: { marginTop: h(2), fontSize: sp(12), color: Colors.white },
  defaultPosition: { position: 'absolute', left: w(20), right: w(20), bottom: h(24) },
  card: { flexShrink: 1 },
  mascot: { flexDirection: 'row', alignItems: 'center', marginBottom: h(10) },
  emoticon: { width: w(64), height: w(64) },
  tip: { marginLeft: w(6), width: w(180), height: w(50), justifyContent: 'center' },
  tipPicture: { position: 'absolute', left: 0, top: 0, width: w(180), height: w(50) },
  tipText: {
    paddingLeft: w(20),
    paddingRight: w(10),
    fontSize: sp(13),
    color: Colors.text,
    fontWeight: '600',
  },
});
