/*
 * Lists receiving accounts and hands the tapped one to the caller, then closes itself. The pay
 * type shapes each row: a bank account shows its first payload value as a second line, while
 * another type gets a thumbnail of its last payload value, which opens full size. The sheet keeps
 * no state; the choice leaves through `onChoose`, and opening and closing go through the overlay
 * service.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CacheImageView } from '@/Components/CacheImageView';
import { SheetCloseButton } from '@/Components/SheetCloseButton';
import type { OverlayService } from '@/kernel/AppServices';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { HomeStateValue } from '../HomeStateValue';

/**
 * The keys must equal an account's `paytype` exactly. A type not listed here still gets a row,
 * only without an icon.
 */
const tiles: Record<string, ImagePath> = {
  微信: 'assets/images/add_wx.png',
  支付宝: 'assets/images/add_zfb.png',
  银行: 'assets/images/add_yhk.png',
};

/** A QR picture full size, as a centred sheet; a tap closes it. */
function QrPicture({ url, onClose }: { url: string; onClose: () => void }) {
  // The whole picture is the button. "contain" fits a code of any proportions into the 300 by 500
  // box without cropping it.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关闭二维码" onPress={onClose}>
      <CacheImageView url={url} width={300} height={500} fit="contain" spinner radius={12} />
    </Pressable>
  );
}

/** The seller's choice among several receiving accounts of the buyer's pay type. */
export function OrderPayMethodSheet({
  methods,
  onChoose,
  overlays,
}: {
  methods: readonly AddPayModel[];
  onChoose: (method: AddPayModel) => void;
  overlays: OverlayService;
}) {
  // Opens the picture while the list is still up, with `keepSingle` false, and does not dismiss
  // the list first. Looking at a code therefore makes no choice.
  const showQr = (url: string) =>
    void overlays.showSheet(<QrPicture url={url} onClose={() => overlays.dismiss()} />, {
      alignment: 'center',
      mainAxisAlignment: 'center',
      keepSingle: false,
    });
  return (
    <View style={styles.sheet} testID="pay-method-choice">
      <Image source={image('assets/images/alert_paylogo.png')} style={styles.logo} />
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            请选择收款方式
          </Text>
          <SheetCloseButton
            onPress={() => overlays.dismiss()}
            style={styles.close}
            iconStyle={styles.closeIcon}
          />
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {methods.map((m) => {
            // A missing type becomes an empty string, which matches no icon and is not the bank
            // type, so such a row is laid out like a QR account.
            const type = m.paytype ?? '';
            const title = HomeStateValue.payTitle(type, m);
            // The last payload entry is taken as the QR picture, the same convention as
            // `payInfoCodeUrl` in the detail state. With an empty payload the index is -1, the
            // lookup gives undefined and the address becomes "".
            const last = m.payload[m.payload.length - 1]?.value ?? '';
            // The title stands in as the key when an account has no id, so accounts without ids
            // need distinct titles. The thumbnail's button sits beside the row's button, not
            // inside it, so tapping the code does not also choose the account.
            return (
              <View key={m.id ?? title} style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={title}
                  onPress={() => {
                    // The choice is reported first and the sheet is dismissed in the same tap,
                    // without waiting for work that `onChoose` starts.
                    onChoose(m);
                    overlays.dismiss();
                  }}
                  style={styles.rowMain}
                >
                  {tiles[type] ? <Image source={image(tiles[type])} style={styles.tile} /> : null}
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle} numberOfLines={1}>
                      {title}
                    </Text>
                    {type === '银行' ? (
                      <Text style={styles.rowSub} numberOfLines={1}>
                        {m.payload[0]?.value ?? ''}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
                {type !== '银行' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${title} 收款码`}
                    onPress={() => showQr(last)}
                    style={styles.qr}
                  >
                    <CacheImageView url={last} width={30} height={30} radius={4} />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The logo's negative margin is half its height, so its lower half lies over the card: w(48) high,
 * pulled down by w(24). The card's top padding of w(24) leaves room for that half and `zIndex`
 * keeps the logo in front, so these values change together. `maxHeight` makes a long list scroll,
 * and `overflow` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingHorizontal: w(20), paddingBottom: h(20) },
  logo: { width: w(48), height: w(48), marginBottom: -w(24), zIndex: 1 },
  card: {
    alignSelf: 'stretch',
    maxHeight: h(580),
    borderRadius: w(18),
    backgroundColor: Colors.white,
    paddingTop: w(24),
    overflow: 'hidden',
  },
  header: { height: h(44), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: '700', color: Colors.text },
  close: { position: 'absolute', right: w(16) },
  closeIcon: { width: w(22), height: w(22) },
  list: { padding: w(14), gap: h(10) },
  row: {
    minHeight: h(70),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: w(12),
    backgroundColor: '#F4F6FB',
    paddingHorizontal: w(12),
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tile: { width: w(40), height: w(40), borderRadius: w(10), marginRight: w(12) },
  rowText: { flex: 1 },
  rowTitle: { fontSize: sp(15), fontWeight: '600', color: Colors.text },
  rowSub: { marginTop: h(4), fontSize: sp(13), color: Colors.textSecondary },
  qr: { marginLeft: w(10) },
});
