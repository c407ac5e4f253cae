import { View } from 'react-native';
import type { WebPageProps } from './WebPage';

/** Node has no web view: an empty frame. */
export function PlatformWebPage({ style }: WebPageProps) {
  return <View style={style} />;
}
