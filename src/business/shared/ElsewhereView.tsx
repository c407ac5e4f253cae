import { Image, StyleSheet, Text, View } from 'react-native';
import { Navigation } from '@/kernel/Navigation';
import { Routes } from '@/kernel/routes';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { DefaultButton } from '@/Components/DefaultButton';
import { HeaderGradient } from './HeaderGradient';

/**
 * A route that has no content of its own (no flow opens it): it says where the member finds
 * the feature and takes them there, instead of leaving them on an empty page.
 */
export function ElsewhereView({ title, where }: { title: string; where: string }) {
  return (
    <View style={styles.page}>
      <HeaderGradient title={title} />
      <View style={styles.body}>
        <Image source={image('assets/images/coming_soon.png')} style={styles.picture} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{where}</Text>
        <DefaultButton
          title="回到首页"
          onPress={() => Navigation.offAll(Routes.home)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1, alignItems: 'center', paddingTop: h(120), paddingHorizontal: w(32) },
  picture: { width: w(140), height: w(140) },
  title: { marginTop: h(16), fontSize: sp(17), fontWeight: '600', color: Colors.text },
  text: {
    marginTop: h(8),
    fontSize: sp(13),
    lineHeight: sp(20),
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  button: { marginTop: h(28), alignSelf: 'stretch' },
});
