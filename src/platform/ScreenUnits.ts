import { Dimensions, PixelRatio, Platform, useWindowDimensions } from 'react-native';

// Screens are drawn for a 360 × 780 design: widths and font sizes follow the width of the app's
// frame, heights follow its height. Read on every call so a rotated or resized window is honoured.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 780;

/**
 * The widest frame the app is drawn in. A browser window wider than a phone (a desktop) shows
 * the app in a centred column of this width, so that sizes stay those of a phone rather than
 * growing with the window until the screens no longer fit in its height.
 */
export const MAX_FRAME_WIDTH = 430;

export interface FrameSize {
  width: number;
  height: number;
}

/** The app's frame in a window of the given size: the whole window, or the desktop column. */
export function frameFor(window: FrameSize, platform: typeof Platform.OS = Platform.OS): FrameSize {
  const width = window.width || DESIGN_WIDTH;
  const height = window.height || DESIGN_HEIGHT;
  return { width: platform === 'web' ? Math.min(width, MAX_FRAME_WIDTH) : width, height };
}

function frameSize(): FrameSize {
  return frameFor(Dimensions.get('window'));
}

/** The app's frame, redrawn when the window changes: for views that lay out by the frame. */
export function useFrameSize(): FrameSize {
  return frameFor(useWindowDimensions());
}

/** Width in design units → logical pixels. */
export function w(n: number): number {
  return (n * frameSize().width) / DESIGN_WIDTH;
}

/** Height in design units → logical pixels. */
export function h(n: number): number {
  return (n * frameSize().height) / DESIGN_HEIGHT;
}

/** Font size in design units; scales with the width and ignores the system font scale. */
export function sp(n: number): number {
  return PixelRatio.roundToNearestPixel((n * frameSize().width) / DESIGN_WIDTH);
}

export const ScreenUnits = { w, h, sp };
