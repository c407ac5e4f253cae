/*
 * Draws the upload sheet from the order's logic and sends each tap back to it: the square picks a
 * proof, the header's right action reports the payment, and its back action dismisses the overlay.
 * The sheet keeps no state of its own. Being an observer, it redraws when the observable proof
 * path changes, which swaps the prompt for the picture.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { HeaderGradient } from '@/business/shared/HeaderGradient';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { OrderDetailLogic } from './OrderDetailLogic';

// The sheet's header bar sits at the sheet's top, not under the status bar.
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The proof-upload sheet: pick the proof (it uploads at once), then "确定" reports it. */
export const UploadView = observer(function UploadView({ logic }: { logic: OrderDetailLogic }) {
  // Read here, above the zeroed provider in the output below, so this is the screen's real bottom
  // inset. The provider wraps the header alone; the sheet's own padding still keeps the content
  // clear of the bottom edge.
  const insets = useSafeAreaInsets();
  // An empty or missing path shows the icon and prompt; any other value is used as the image's
  // address. The square stays pressable in both cases, so a picked proof can be replaced by
  // tapping it.
  const path = logic.state.trpfPath;
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + h(24) }]} testID="upload-sheet">
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <HeaderGradient
          title="上传支付凭证"
          onBack={() => logic.services.overlays.dismiss()}
          rightText="确定"
          onRight={() => void logic.requestUploadPaid()}
        />
      </SafeAreaInsetsContext.Provider>
      <View style={styles.body}>
        <Text style={styles.label}>支付凭证:</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="点击上传凭证"
          onPress={() => void logic.pickProof()}
          style={styles.drop}
        >
          {path ? (
            <Image source={{ uri: path }} style={styles.picked} resizeMode="cover" />
          ) : (
            <>
              <Image source={image('assets/images/add_scan.png')} style={styles.addIcon} />
              <Text style={styles.dropText}>点击上传凭证</Text>
            </>
          )}
        </Pressable>
        <Text style={styles.warning}>
          请上传正确的支付凭证，上传无关的支付凭证造成的
          <Text style={styles.red}>损失自行承担</Text>
        </Text>
      </View>
    </View>
  );
});

/**
 * The picture is 120 units in a square of 140, so about 10 units on each side, dashed border
 * included, stay visible around it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: w(18),
    borderTopRightRadius: w(18),
    overflow: 'hidden',
  },
  body: { paddingHorizontal: w(20), paddingTop: h(18) },
  label: { fontSize: sp(15), fontWeight: '600', color: Colors.text },
  drop: {
    marginTop: h(14),
    width: w(140),
    height: w(140),
    borderRadius: w(12),
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#9DB8FF',
    backgroundColor: '#F5F8FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picked: { width: w(120), height: w(120), borderRadius: w(8) },
  addIcon: { width: w(40), height: w(40) },
  dropText: { marginTop: h(8), fontSize: sp(13), color: Colors.primary, fontWeight: '600' },
  warning: { marginTop: h(16), fontSize: sp(13), lineHeight: sp(20), color: Colors.textSecondary },
  red: { color: Colors.danger, fontWeight: '600' },
});
