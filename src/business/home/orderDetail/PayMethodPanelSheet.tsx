/*
 * Sets the payment-method panel in a box of fixed height so it can stand as a sheet, lifted clear
 * of the bottom inset. A tapped method goes straight to the caller's `onChoose`; nothing here
 * closes the sheet.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppServices } from '@/kernel/AppServices';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, w } from '@/platform/ScreenUnits';
import { PayMethodPanel } from '../payMethod/PayMethodPanel';
import { sheetPayMethods } from '../payMethod/PayMethodsLogic';

/** The payment-method panel in choosing mode, as a sheet over the order detail. */
export function PayMethodPanelSheet({
  services,
  onChoose,
}: {
  services: AppServices;
  onChoose: (method: AddPayModel) => void;
}) {
  const insets = useSafeAreaInsets();
  // The initialiser runs on mount, not on later draws, so the panel keeps one logic object for as
  // long as the sheet stays mounted.
  const [logic] = useState(() => sheetPayMethods(services));
  return (
    <View style={[styles.box, { marginBottom: insets.bottom + w(20) }]} testID="pay-method-panel">
      <PayMethodPanel logic={logic} isChoosing itemTap={onChoose} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: w(20), height: h(580) },
});
