/*
 * Starts the manual-handling request on a tap without awaiting it; the logic opens the customer
 * service chat only once that request succeeds, so this view holds no state.
 */
import { StyleSheet, View } from 'react-native';
import { DefaultButton } from '@/Components/DefaultButton';
import { h, w } from '@/platform/ScreenUnits';
import type { OrderDetailLogic } from './OrderDetailLogic';

/** The full-width "人工介入" button: customer service steps in on this order. */
export function ManualHandlingView({ logic }: { logic: OrderDetailLogic }) {
  return (
    <View style={styles.box}>
      <DefaultButton title="人工介入" onPress={() => void logic.requestManualHandle()} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: w(16), marginTop: h(20) },
});
