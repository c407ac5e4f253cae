import { Image, StyleSheet, Text, View } from 'react-native';
import { image } from '../extend/Images';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

export enum EmptyType {
  noData = 'noData',
}

export interface EmptyViewProps {
  type?: EmptyType;
  /** Empty space under the text, in design units; 50 when not given. */
  bottom?: number;
}

/** The empty-list view. */
export function EmptyView({ type = EmptyType.noData, bottom = 50 }: EmptyViewProps) {
  const text = type === EmptyType.noData ? '暂无数据' : '';
  return (
    <View style={styles.box}>
      <Image source={image('assets/images/empty_nodata.png')} style={styles.picture} />
      <Text style={styles.text}>{text}</Text>
      <View style={{ height: h(bottom) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingTop: h(40) },
  picture: { width: w(120), height: w(120) },
  text: { marginTop: h(8), fontSize: sp(14), color: Colors.textHint },
});
