import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { BlurredBorderContainer } from '@/Components/BlurredBorderContainer';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w, useFrameSize } from '@/platform/ScreenUnits';
import { PayPasswordPromptLogic } from './PayPasswordPromptLogic';

// The header bar sits inside the card, below the status bar already.
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const TOP_BG_RATIO = 520 / 720;

/** One digit box: masked, numeric, wired to its focus handle. */
const DigitBox = observer(function DigitBox({
  logic,
  index,
}: {
  logic: PayPasswordPromptLogic;
  index: number;
}) {
  const input = useRef<TextInputInstance>(null);
  const state = logic.state;
  useEffect(() => state.focusNodes[index].attach(() => input.current?.focus()), [state, index]);
  const focused = state.focusedIndex === index;
  return (
    // The app's root closes the keyboard on a tap that reaches it; on the web a tap on a field
    // would reach it too and take the focus away again, so the tap ends here.
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      accessibilityRole="none"
      tabIndex={-1}
      focusable={false}
    >
      <TextInput
        ref={input}
        accessibilityLabel={`交易密码第${index + 1}位`}
        value={state.digits[index].text}
        onChangeText={(t) => logic.digitChanged(index, t)}
        onKeyPress={(e) => {
          if (e.nativeEvent.key === 'Backspace') logic.backspacePressed(index);
        }}
        onFocus={() => logic.focused(index)}
        keyboardType="number-pad"
        secureTextEntry
        autoFocus={false}
        caretHidden
        style={[styles.box, focused && styles.boxFocused]}
      />
    </Pressable>
  );
});

/** The six digit boxes. */
function PassInText({ logic }: { logic: PayPasswordPromptLogic }) {
  return (
    <View style={styles.boxes}>
      {logic.state.digits.map((_, i) => (
        <DigitBox key={i} logic={logic} index={i} />
      ))}
    </View>
  );
}

/** Asks for the pay password and sends the transfer it confirms once six digits are in. */
export const PayPasswordPromptPage = observer(function PayPasswordPromptPage() {
  const services = useAppServices();
  const logic = usePageController(
    PayPasswordPromptLogic,
    () => new PayPasswordPromptLogic(services),
  );
  const { width } = useFrameSize();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Image
        source={image('assets/images/login_bg.png')}
        style={[styles.topBg, { width, height: width * TOP_BG_RATIO }]}
        resizeMode="stretch"
      />
      <Image
        source={image('assets/images/login_bottom_bg.png')}
        style={styles.bottomBg}
        resizeMode="contain"
      />
      <View style={[styles.position, { top: insets.top + h(120) }]}>
        <BlurredBorderContainer scroll={false} style={styles.card}>
          <View style={styles.header}>
            <SafeAreaInsetsContext.Provider value={NO_INSETS}>
              <HeaderGradient title="交易密码验证" />
            </SafeAreaInsetsContext.Provider>
          </View>
          <View style={styles.content}>
            <PassInText logic={logic} />
            <View style={styles.divider} />
            <Text style={styles.notice}>
              {'24小时之内错误3次将冻结账号\n解冻账号请'}
              <Text
                accessibilityRole="link"
                onPress={() => logic.contactCustomerService()}
                style={styles.link}
              >
                联系客服
              </Text>
            </Text>
          </View>
        </BlurredBorderContainer>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page, overflow: 'hidden' },
  topBg: { position: 'absolute', top: 0, left: 0 },
  bottomBg: { position: 'absolute', right: 0, bottom: 0, width: w(200), height: w(200) },
  position: { position: 'absolute', left: w(20), right: w(20) },
  card: { paddingBottom: h(6) },
  header: { overflow: 'hidden', borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
  content: { paddingHorizontal: w(16), paddingTop: h(26), paddingBottom: h(18) },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: w(42),
    height: w(48),
    borderRadius: w(10),
    backgroundColor: '#EAF1FF',
    borderWidth: 1.5,
    borderColor: '#C9D8FF',
    textAlign: 'center',
    fontSize: sp(22),
    fontWeight: '700',
    color: Colors.primaryDark,
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
  boxFocused: { borderColor: Colors.primary, backgroundColor: Colors.white },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: h(22) },
  notice: { fontSize: sp(13), lineHeight: sp(21), color: Colors.danger, textAlign: 'center' },
  link: { color: Colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
