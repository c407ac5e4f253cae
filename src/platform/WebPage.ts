// A web page inside the app (the customer-service chat). Implementation picked by file
// extension: WebPageImpl.native.tsx (react-native-webview), WebPageImpl.web.tsx (an <iframe>),
// WebPageImpl.tsx (nothing to show: Node and tests).
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PlatformWebPage } from './WebPageImpl';

export interface WebPageProps {
  uri: string;
  /**
   * Asked before every page address is loaded, the first included (`topFrame` false for a frame
   * inside the page); false keeps the view where it is. JavaScript runs, media plays inline
   * without a tap, camera and microphone are granted only to pages of the first address's own
   * host (the phone asks for any other; the web build grants none), local files are never
   * reachable.
   */
  shouldLoad(url: string, topFrame: boolean): boolean;
  style?: StyleProp<ViewStyle>;
}

export const WebPage: ComponentType<WebPageProps> = PlatformWebPage;
