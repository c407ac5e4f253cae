/*
 * Draws a sheet of payment methods and reports the tapped one to its caller, which decides what
 * the choice means. A tap on a row's thumbnail takes another path: it opens that picture in a
 * second, centred sheet and picks nothing. The sheet keeps no selection of its own; the picture
 * preview has its own loading state.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image as RNImage,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { AlertTools } from '@/kernel/AlertTools';
import { BottomOrderTool } from '@/kernel/BottomOrderTool';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, w } from '@/platform/ScreenUnits';
import { PanelCard } from '../panels/PanelCard';
import { PayMethodRow } from '../payMethod/PayMethodRow';

/** A receiving code at full size over the chooser; a tap closes it. */
function QrPreview({ uri }: { uri: string }) {
  // Moves from loading to shown or failed, driven by the picture's own callbacks. The spinner
  // shows during loading; a failure replaces the picture with the error image, so there is no
  // retry within the same preview.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={() => AlertTools.dismiss()}
      accessibilityRole="button"
      accessibilityLabel="收款码，点击关闭"
      style={styles.preview}
    >
      {state === 'failed' ? (
        <RNImage source={image('assets/images/image_error.png')} style={styles.error} />
      ) : (
        <Image
          source={{ uri }}
          style={styles.previewPicture}
          contentFit="contain"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} color={Colors.primary} />
      ) : null}
    </Pressable>
  );
}

export interface BuyPayMethodSheetProps {
  /**
   * Drawn in the order given; the sheet neither filters nor sorts, so the caller passes just the
   * methods that may be picked.
   */
  methods: readonly AddPayModel[];
  onPick: (method: AddPayModel) => void;
  title?: string;
}

/** The choice among the member's payment methods; a tapped one is handed on and the sheet closes. */
export function BuyPayMethodSheet({
  methods,
  onPick,
  title = '请选择付款方式',
}: BuyPayMethodSheetProps) {
  const showCode = (uri: string) =>
    void BottomOrderTool.showSheet(<QrPreview uri={uri} />, {
      alignment: 'center',
      mainAxisAlignment: 'center',
      keepSingle: false,
    });
  // Rows are keyed by the method's id. One without an id falls back to its position, so the third
  // row would get "#2".
  return (
    <View style={styles.box} testID="show-pay-method">
      <RNImage source={image('assets/images/alert_paylogo.png')} style={styles.logo} />
      <PanelCard title={title} right={{ kind: 'close', onPress: () => AlertTools.dismiss() }}>
        <ScrollView contentContainerStyle={styles.list}>
          {methods.map((m, i) => (
            <PayMethodRow
              key={m.id ?? `#${i}`}
              method={m}
              onThumb={showCode}
              onPress={() => {
                onPick(m);
                AlertTools.dismiss();
              }}
            />
          ))}
        </ScrollView>
      </PanelCard>
    </View>
  );
}

/**
 * Side of the square logo before scaling. Half of it, 24, becomes a negative bottom margin, so the
 * card slides up under the logo's lower half; zIndex keeps the logo on top.
 */
const LOGO = 48;

/**
 * The spinner is positioned absolutely so that it lies over the picture still loading instead of
 * taking room beside it. The picture has the same size as its box, 300 by 500 before scaling.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: w(20), marginBottom: h(20), alignItems: 'center' },
  logo: { width: w(LOGO), height: w(LOGO), marginBottom: -w(LOGO / 2), zIndex: 1 },
  list: { padding: w(12), gap: h(10) },
  preview: {
    width: w(300),
    height: h(500),
    borderRadius: w(14),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  previewPicture: { width: w(300), height: h(500) },
  spinner: { position: 'absolute' },
  error: { width: w(48), height: w(48) },
});
