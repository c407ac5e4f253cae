/*
 * Lays out one form entry as a bold label over a LoginInputText, passing the hint, controller and
 * suffix straight through. It holds no text itself, so whoever creates the controller reads the
 * typed value from it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp } from '@/platform/ScreenUnits';
import { LoginInputText } from '../shared/LoginInputText';
import type { TextEditingController } from '../shared/TextEditingController';

export interface PassItemProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * Left out, it counts as false and the typed text stays readable; a password entry has to ask
   * for hiding.
   */
  obscureText?: boolean;
  suffix?: ReactNode;
}

/** A labelled entry of the account pages: the label above an underlined entry with a hint. */
export function PassItem({ label, hint, controller, obscureText = false, suffix }: PassItemProps) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <LoginInputText
        hintText={hint}
        controller={controller}
        obscureText={obscureText}
        suffix={suffix}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: h(12) },
  label: { fontSize: sp(14), fontWeight: '600', color: Colors.text, marginBottom: h(2) },
});
