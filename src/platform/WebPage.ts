// A web page inside the app (the customer-service chat). Implementation picked by file
// extension: WebPageImpl.native.tsx (react-native-webview), WebPageImpl.web.tsx (an <iframe>),
// WebPageImpl.tsx (nothing to show: Node and tests).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformWebPage } from './WebPageImpl';

export interface WebPageProps {
  uri: string;
  /**
   * Asked before every page address is loaded, the first included; false keeps the view where
   * it is. JavaScript runs, media plays inline without a tap, the page's camera and microphone
   * requests are granted, local files are never reachable.
   */
  shouldLoad(url: string): boolean;
  style?: StyleProp<ViewStyle>;
}

export const WebPage: ComponentType<WebPageProps> = PlatformWebPage;
