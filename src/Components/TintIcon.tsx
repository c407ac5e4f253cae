import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageRequireSource,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface TintIconProps {
  /** one of the app's bundled pictures (`image(...)`) */
  source: ImageRequireSource;
  /** the colour the picture's shape is drawn in */
  color: string;
  /** its size and margins */
  style?: StyleProp<ViewStyle>;
}

/**
 * A one-colour icon drawn in `color`. In a browser it is a plain view whose colour shows through
 * the picture as a mask: the kit's picture view measures itself after each mount and draws its
 * tint through a filter of its own, which in a long list costs more than the row around it.
 */
export function TintIcon({ source, color, style }: TintIconProps) {
  // A bundled picture reaches the web build as its address.
  const uri = Platform.OS === 'web' ? (source as unknown as { uri?: string }).uri : undefined;
  if (uri) return <View style={[style, webMask(uri, color)]} />;
  return <Image source={source} style={[style as StyleProp<ImageStyle>, { tintColor: color }]} />;
}

const webMasks = new Map<string, ViewStyle>();

/**
 * The picture as a mask over `color`, as a style sheet's style made once for each picture and
 * colour: a style written out afresh at each draw is converted again each time.
 */
function webMask(uri: string, color: string): ViewStyle {
  const key = `${color} ${uri}`;
  let made = webMasks.get(key);
  if (!made) {
    const mask = `url("${uri}") center / contain no-repeat`;
    // The web's view takes any CSS property; the native style type has no field for these.
    const css = { backgroundColor: color, mask, WebkitMask: mask } as unknown as ViewStyle;
    made = StyleSheet.create({ icon: css }).icon;
    webMasks.set(key, made);
  }
  return made;
}
