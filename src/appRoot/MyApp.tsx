import { useEffect } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { AppPagesHost } from './AppPagesHost';
import { listenForEscape } from './EscapeKey';
import { useAppServices } from '../kernel/AppServices';
import { lazyComponent } from '../kernel/lazyComponent';
import { OverlayHost } from './OverlayHost';

// The alarm banner shows now and then: its code (and its vector icons) load the first time
// there is an alarm to show, not with the first page.
const LazyOrderAlarmBanner = lazyComponent(() =>
  import('../business/shared/OrderAlarmBanner').then((m) => m.OrderAlarmBanner),
);
const OrderAlarmBanner = observer(function OrderAlarmBanner() {
  const banner = useAppServices().orderAlarms.state.banner;
  return banner ? <LazyOrderAlarmBanner /> : null;
});

/**
 * A tap that no control takes closes the keyboard. In a browser the click on a text field itself
 * also reaches the root, and closing the keyboard there would take the focus from the field the
 * member just tapped: a tap on a field is left to the field.
 */
export function dismissKeyboard(e: GestureResponderEvent): void {
  const target = (e as unknown as { target?: { tagName?: unknown; isContentEditable?: unknown } })
    .target;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable === true) return;
  Keyboard.dismiss();
}

export const APP_TITLE = 'Quillet';
/** Declared locales, in order of preference. */
export const SUPPORTED_LOCALES = ['zh_CN', 'en_US'] as const;

/**
 * The application root: the navigator with the overlay layer above it. A tap that no control
 * takes closes the keyboard; taps on fields move focus as usual.
 */
export function MyApp() {
  useEffect(
    () =>
      Platform.OS === 'web' && typeof document !== 'undefined'
        ? listenForEscape(document)
        : undefined,
    [],
  );
  return (
    <SafeAreaProvider>
      <TouchableWithoutFeedback
        onPress={dismissKeyboard}
        accessible={false}
        // The whole app is under it: a backdrop, neither a control nor a tab stop.
        accessibilityRole="none"
        focusable={false}
      >
        <View style={styles.root}>
          <AppPagesHost />
          <OverlayHost />
          {/* Above the sheets: a deadline about to pass matters more than what they show. */}
          <OrderAlarmBanner />
        </View>
      </TouchableWithoutFeedback>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
