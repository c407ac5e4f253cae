/*
 * Shows the pay-password card with its six digit boxes and has no submit button: filling the last
 * empty box is what sends. Text and focus live in the logic's state. Each box reports changes,
 * backspaces and focus to the logic, which answers by calling the focus handle that the box
 * attached. The logic can thus move the focus without knowing the text fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { CardHeader } from '@/business/shared/AuthWidgets';
import { LoginBaseWidget } from '@/business/shared/LoginBaseWidget';
import { PayPasswordPromptLogic } from './PayPasswordPromptLogic';

/** One digit box: masked, numeric, wired to its focus handle. */
const DigitBox = observer(function DigitBox({
  logic,
  index,
}: {
  /**
   * One logic is shared by all six boxes, since a change in one may move the focus to another.
   */
  logic: PayPasswordPromptLogic;
  /**
   * Zero-based, and used for the digit and the focus handle alike; the accessibility label adds
   * one, so index 0 is read as 第1位.
   */
  index: number;
}) {
  const input = useRef<TextInputInstance>(null);
  const state = logic.state;
  // `attach` returns its detach function, which the effect hands to React as its cleanup. After an
  // unmount a focus request does nothing instead of reaching for a field that is gone.
  useEffect(() => state.focusNodes[index].attach(() => input.current?.focus()), [state, index]);
  // `focusedIndex` starts as null, so no box is highlighted until one takes the focus.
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
          // Backspace in an empty field changes no text, so `onChangeText` stays silent and the
          // key is the only sign. In a filled box the logic ignores the key and acts on the text
          // change.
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
  // The index can serve as the key because the number and order of boxes are fixed. The order
  // matters: `pass` joins the digits in it.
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
  return (
    <LoginBaseWidget
      onCustomerServiceTap={() => logic.contactCustomerService()}
      blurredContent={
        <View>
          <CardHeader title="交易密码验证" />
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
        </View>
      }
    />
  );
});

/**
 * The border is 1.5 wide with or without the focus, so moving between boxes changes colours and
 * never shifts the row. On the web the browser's outline is removed, as the border already marks
 * the focus.
 */
const styles = StyleSheet.create({
  content: { paddingTop: h(18), paddingBottom: h(8) },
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
