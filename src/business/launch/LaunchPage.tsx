/*
 * Draws a fixed launch screen: logo, name and slogan in the middle, spinner, status and version at
 * the bottom. It has no props, state or effects, so it neither starts the search for a line nor
 * leaves the screen itself. The version comes from app.json, so it follows the app's
 * configuration.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { image } from '../../extend/Images';
import { Colors } from '../../extend/Theme';
import { h, sp, w } from '../../platform/ScreenUnits';
import appConfig from '../../../app.json';

/** The launch screen: logo, name and version while the app finds a server line. */
export function LaunchPage() {
  return (
    <LinearGradient colors={['#1A2A5E', Colors.navy]} style={styles.page}>
      <View style={styles.center}>
        <Image source={image('assets/images/launch_logo.png')} style={styles.logo} />
        <Text style={styles.name}>Quillet</Text>
        <Text style={styles.slogan}>安全便捷的 QLT 交易平台</Text>
      </View>
      <View style={styles.bottom}>
        <ActivityIndicator color="#7FB2FF" />
        <Text style={styles.status}>正在连接线路...</Text>
        <Text style={styles.version}>版本 {appConfig.expo.version}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Sizes are computed once, when this module loads, and do not follow a later change of screen
 * size. The logo uses w for both sides to stay square.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: w(96), height: w(96), borderRadius: w(22) },
  name: {
    marginTop: h(18),
    fontSize: sp(28),
    fontWeight: '700',
    color: Colors.white,
    letterSpacing: 1,
  },
  slogan: { marginTop: h(8), fontSize: sp(14), color: '#9AA8D6' },
  bottom: { alignItems: 'center', paddingBottom: h(48) },
  status: { marginTop: h(10), fontSize: sp(13), color: '#C5CEEE' },
  version: { marginTop: h(6), fontSize: sp(12), color: '#6F7DB0' },
});
