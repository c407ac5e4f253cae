import {
  Image,
  Platform,
  View,
  type ImageRequireSource,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PictureFit = 'cover' | 'contain' | 'stretch';

export interface PictureProps {
  /** one of the app's bundled pictures (`image(...)`) */
  source: ImageRequireSource;
  /** its size and place: a picture has no size of its own here */
  style?: StyleProp<ViewStyle>;
  /** how it fills its box; 'cover' by default, as the kit's picture view */
  resizeMode?: PictureFit;
  testID?: string;
}

/**
 * A bundled picture that only decorates (a background, an icon beside its caption), drawn at
 * the size its style gives. On a phone it is the kit's picture view. In a browser it is a plain
 * view with the picture as its CSS background: the kit's picture view keeps a load state, loads
 * the picture a second time through a loader of its own and draws it again once loaded, which
 * the first pages pay for before their entries show. What a person reads or taps as a picture
 * (a picture code, an avatar) stays the kit's picture view.
 */
export function Picture({ source, style, resizeMode = 'cover', testID }: PictureProps) {
  // A bundled picture reaches the web build as its address.
  const uri = Platform.OS === 'web' ? (source as unknown as { uri?: string }).uri : undefined;
  if (uri) return <View style={[style, webPicture(uri, resizeMode)]} testID={testID} />;
  return (
    <Image
      source={source}
      style={style as StyleProp<ImageStyle>}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}

const SIZES: Record<PictureFit, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
};

const webPictures = new Map<string, ViewStyle>();

/**
 * The picture as a background, written on the element itself: a style sheet's style would add
 * a rule to the page's style sheet for each picture, and each new rule makes the browser work
 * out the styles of the whole page again. Made once for each picture and fit.
 */
function webPicture(uri: string, fit: PictureFit): ViewStyle {
  const key = `${fit} ${uri}`;
  let made = webPictures.get(key);
  if (!made) {
    // The web's view takes any CSS property; the native style type has no field for these.
    made = {
      backgroundImage: `url("${uri}")`,
      backgroundSize: SIZES[fit],
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as unknown as ViewStyle;
    webPictures.set(key, made);
  }
  return made;
}
