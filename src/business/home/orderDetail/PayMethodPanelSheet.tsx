import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, w } from '@/platform/ScreenUnits';
import type { HomeLogic } from '../HomeLogic';
import { PayMethodPanel } from '../payMethod/PayMethodPanel';

/** Home's payment-method panel in choosing mode, as a sheet over the order detail. */
export function PayMethodPanelSheet({
  home,
  onChoose,
}: {
  home: HomeLogic;
  onChoose: (method: AddPayModel) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.box, { marginBottom: insets.bottom + w(20) }]} testID="pay-method-panel">
      <PayMethodPanel logic={home} isChoosing itemTap={onChoose} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: w(20), height: h(580) },
});
