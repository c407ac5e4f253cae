import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { isLoaded, loadAsync } from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '@/kernel/afterNextPaint';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { TextEditingController } from './TextEditingController';

export interface LoginInputTextProps {
  hintText: string;
  controller: TextEditingController;
  /** Masks the text with "•"; false by default. */
  obscureText?: boolean;
  enabled?: boolean;
  /** Shown at the right end; an empty 24 × 24 box by default. */
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  testID?: string;
}

let manropeLoading = false;
const manropeWaiting = new Set<() => void>();

/**
 * Whether the entries' font has loaded. It is asked for once, after the frame that first shows
 * an entry, so that a page's first frame does not wait for the font's set-up; until it has
 * loaded (or if it cannot), the system font stands in, and a later entry asks again.
 */
function useManrope(): boolean {
  const [ready, setReady] = useState(() => isLoaded('manrope'));
  useEffect(() => {
    if (ready) return;
    const done = () => setReady(true);
    manropeWaiting.add(done);
    if (!manropeLoading) {
      manropeLoading = true;
      afterNextPaint(() => {
        loadAsync({ manrope: Manrope_400Regular }).then(
          () => {
            for (const tell of [...manropeWaiting]) tell();
            manropeWaiting.clear();
          },
          () => {
            manropeLoading = false;
          },
        );
      });
    }
    return () => void manropeWaiting.delete(done);
  }, [ready]);
  return ready;
}

/** The underlined single-line entry of the sign-in family's pages. */
export const LoginInputText = observer(function LoginInputText({
  hintText,
  controller,
  obscureText = false,
  enabled = true,
  suffix,
  onChanged,
  testID,
}: LoginInputTextProps) {
  const [focused, setFocused] = useState(false);
  const fontReady = useManrope();
  return (
    <View style={[styles.row, focused && styles.rowFocused]}>
      <TextInput
        testID={testID}
        accessibilityLabel={hintText}
        value={controller.text}
        onChangeText={(text) => {
          controller.setText(text);
          onChanged?.(text);
        }}
        placeholder={hintText}
        placeholderTextColor={Colors.textHint}
        secureTextEntry={obscureText}
        editable={enabled}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        // A masked entry must keep exactly what was typed: no smart insertion around it.
        smartInsertDelete={!obscureText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, fontReady && styles.manrope]}
      />
      <View style={styles.suffix}>{suffix ?? <View style={styles.emptySuffix} />}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: h(48),
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
  },
  rowFocused: { borderBottomColor: Colors.primary, borderBottomWidth: 1.5 },
  input: {
    flex: 1,
    paddingVertical: h(10),
    paddingRight: w(8),
    fontSize: sp(15),
    color: Colors.text,
    // The underline shows the focus; a browser's own focus ring would double it.
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
  manrope: { fontFamily: 'manrope' },
  suffix: { minWidth: w(24), alignItems: 'flex-end', justifyContent: 'center' },
  emptySuffix: { width: w(24), height: w(24) },
});
