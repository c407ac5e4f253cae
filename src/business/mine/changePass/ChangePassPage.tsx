/*
 * Renders the password change form and leaves the checking and sending to the logic. The type in
 * the controller's state picks a set of rows, and each row is tied by position to one of the
 * state's three text controllers. Typing writes straight into those controllers, so the button
 * passes no values: the logic reads the entries itself when it is pressed.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { TextEditingController } from '@/business/shared/TextEditingController';
import { ChangePassLogic } from './ChangePassLogic';

/**
 * Keyed by the state's `type`; each pair is a label and its hint. The order must match PassEntry
 * (old 0, new 1, confirm 2), because the page gives row i the controller `entries[i]`. With two
 * rows swapped, the text typed as the new password would be sent as the old one.
 */
const labels: Record<number, [string, string][]> = {
  1: [
    ['旧密码:', '请输入旧密码'],
    ['设置新密码:', '设置新密码'],
    ['新密码二次确认:', '再次输入新密码'],
  ],
  2: [
    ['旧交易密码:', '请输入旧交易密码'],
    ['设置新交易密码:', '设置新交易密码'],
    ['新交易密码二次确认:', '再次输入新交易密码'],
  ],
};

/** A label above an underlined, masked entry. */
const PassItem = observer(function PassItem({
  label,
  hint,
  controller,
}: {
  /**
   * Doubles as the row's React key, so labels within one type must differ.
   */
  label: string;
  /**
   * Shown as the placeholder and also read out as the field's accessibility label.
   */
  hint: string;
  /**
   * Belongs to the page's state; the row keeps no copy of the text. `requestForgotPass` trims what
   * it reads from here, so blanks around a password are not sent.
   */
  controller: TextEditingController;
}) {
  // Drives the underline style only; no check depends on it.
  const [focused, setFocused] = useState(false);
  // Lets the surrounding Pressable hand its tap on to the field.
  const input = useRef<TextInputInstance>(null);
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      {/* The app's root closes the keyboard on a tap that reaches it; on the web a tap on the
          field would reach it too and take the focus away again, so the tap ends here. */}
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        accessibilityRole="none"
        tabIndex={-1}
        focusable={false}
      >
        <TextInput
          ref={input}
          accessibilityLabel={hint}
          value={controller.text}
          onChangeText={(t) => controller.setText(t)}
          placeholder={hint}
          placeholderTextColor={Colors.textHint}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused]}
        />
      </Pressable>
    </View>
  );
});

/** Changes the sign-in password ("type" "1") or the pay password ("2"). */
export const ChangePassPage = observer(function ChangePassPage() {
  const services = useAppServices();
  const logic = usePageController(ChangePassLogic, () => new ChangePassLogic(services));
  // Reading `type` and `title` inside the observer makes the page redraw when `onInit` sets the
  // type from the route.
  const { type, entries, title } = logic.state;
  // A route may carry any number as its type; one without labels gives an empty list, so the map
  // below still works.
  const rows = labels[type] ?? [];
  return (
    <View style={styles.page}>
      <HeaderGradient title={title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {rows.map(([label, hint], i) => (
            <PassItem key={label} label={label} hint={hint} controller={entries[i]} />
          ))}
          <DefaultButton
            title="确定"
            onPress={() => void logic.requestForgotPass()}
            style={styles.button}
          />
        </View>
        <Image
          source={image('assets/images/mine_quillet_bottom.png')}
          style={styles.footer}
          resizeMode="contain"
        />
      </ScrollView>
    </View>
  );
});

/**
 * `inputFocused` is listed after `input` where the two are combined, so its colour and its 1.5
 * width win over the divider's 1 while the field has the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  column: { paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(30) },
  card: {
    paddingHorizontal: w(18),
    paddingTop: h(8),
    paddingBottom: h(22),
    borderRadius: w(16),
    backgroundColor: Colors.card,
    shadowColor: '#1B2134',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { marginTop: h(16) },
  label: { fontSize: sp(14), fontWeight: '600', color: Colors.text },
  input: {
    marginTop: h(4),
    paddingVertical: h(10),
    fontSize: sp(15),
    color: Colors.text,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
    // The underline shows the focus; a browser's own focus ring would double it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
  inputFocused: { borderBottomColor: Colors.primary, borderBottomWidth: 1.5 },
  button: { marginTop: h(30) },
  footer: { alignSelf: 'center', width: w(320), height: w(60), marginTop: h(30) },
});
