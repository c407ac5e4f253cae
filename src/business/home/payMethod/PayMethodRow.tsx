import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { image, type ImagePath } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import type { AddPayModel } from '@/model/AddPayModel';
import { h, sp, w } from '@/platform/ScreenUnits';
import { HomeStateValue } from '../HomeStateValue';
import { useTapNotSwipe } from '../panels/SwipeRow';

const rowImages: Record<string, ImagePath> = {
  微信: 'assets/images/add_wx.png',
  支付宝: 'assets/images/add_zfb.png',
  银行: 'assets/images/add_yhk.png',
};

/** The method's receiving-code picture (its last detail); "" for a bank card. */
export function qrAddressOf(method: AddPayModel): string {
  if (method.paytype === '银行') return '';
  return method.payload[method.payload.length - 1]?.value ?? '';
}

export interface PayMethodRowProps {
  method: AddPayModel;
  /** a tap on the receiving code's thumbnail */
  onThumb: (address: string) => void;
  /** a tap on the row; the row is no control without it */
  onPress?: () => void;
}

/**
 * A payment method: its type's picture, "类型: 持有人", and under it the card number or a
 * thumbnail of the receiving code.
 */
export function PayMethodRow({ method, onThumb, onPress }: PayMethodRowProps) {
  const type = method.paytype ?? '';
  const title = HomeStateValue.payTitle(type, method);
  const picture = rowImages[type];
  const bank = type === '银行';
  const code = qrAddressOf(method);
  const card = method.payload[0]?.value ?? '';
  // Only a tap opens the picture or chooses the method: a swipe that starts on them moves the row.
  const tap = useTapNotSwipe();
  const body = (
    <>
      {picture ? <Image source={image(picture)} style={styles.picture} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {bank ? (
          <Text style={styles.card} numberOfLines={1}>
            {card}
          </Text>
        ) : null}
      </View>
    </>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <Pressable
          onPress={tap(onPress)}
          accessibilityRole="button"
          accessibilityLabel={bank ? `${title} ${card}` : title}
          style={styles.main}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      {!bank ? (
        <Pressable
          onPress={tap(() => onThumb(code))}
          accessibilityRole="button"
          accessibilityLabel={`${title} 收款码`}
          style={styles.thumbBox}
        >
          {code ? (
            // The platform's image here: a browser drags expo-image's picture, which ends a swipe.
            <Image source={{ uri: code }} style={styles.thumb} resizeMode="cover" />
          ) : (
            <View style={[styles.thumb, styles.noThumb]} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: h(82),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(14),
    borderRadius: w(12),
    backgroundColor: '#F4F6FA',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  picture: { width: w(40), height: w(40) },
  texts: { flex: 1, marginLeft: w(12), justifyContent: 'center' },
  title: { fontSize: sp(15), fontWeight: '600', color: Colors.text },
  card: { marginTop: h(6), fontSize: sp(14), color: Colors.textSecondary, letterSpacing: 0.5 },
  thumbBox: { marginLeft: w(10) },
  thumb: { width: w(30), height: w(30), borderRadius: w(6) },
  noThumb: { backgroundColor: Colors.divider },
});
