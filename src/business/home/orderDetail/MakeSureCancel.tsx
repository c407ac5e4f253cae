/*
 * Draws the order's two action buttons side by side and passes each tap straight to the logic.
 * Titles and the armed flag come from the observable order state, so a first tap on the left
 * button redraws it in red without any local state here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { DefaultButton } from '@/Components/DefaultButton';
import { h, w } from '@/platform/ScreenUnits';
import type { OrderDetailLogic } from './OrderDetailLogic';

export const DARK = ['#3A4160', '#1B2134'] as const;
export const RED = ['#FF6B6B', '#E8383D'] as const;

/** The action bar: cancel (or pause) at the left, dark until armed and red then; confirm. */
export const MakeSureCancel = observer(function MakeSureCancel({
  logic,
}: {
  logic: OrderDetailLogic;
}) {
  const state = logic.state;
  // Both buttons lock while an action runs, so a cancel can't be sent on top of a confirmation.
  const busy = logic.gate.anyBusy;
  return (
    <View style={styles.bar}>
      <DefaultButton
        title={state.cancelBtnTitle(state.isCancel)}
        colors={state.isCancel ? RED : DARK}
        onPress={() => logic.cancelBtnTapped()}
        disabled={busy}
        style={styles.button}
      />
      <DefaultButton
        title={state.sureBtnTitle}
        onPress={() => logic.sureBtnTapped()}
        disabled={busy}
        style={styles.button}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: w(12), marginHorizontal: w(16), marginTop: h(20) },
  button: { flex: 1 },
});
