import { Image, StyleSheet, Text, View } from 'react-native';
import { image } from '../extend/Images';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';
import { HeaderGradient } from './HeaderGradient';

/** A titled page for a feature that ships in a later version. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <HeaderGradient title={title} />
      <View style={styles.body}>
        <Image source={image('assets/images/coming_soon.png')} style={styles.picture} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>该功能将在后续版本中开放，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1, alignItems: 'center', paddingTop: h(120) },
  picture: { width: w(140), height: w(140) },
  title: { marginTop: h(16), fontSize: sp(17), fontWeight: '600', color: Colors.text },
  text: { marginTop: h(8), fontSize: sp(13), color: Colors.textSecondary },
});
