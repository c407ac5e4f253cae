import { Dimensions, PixelRatio } from 'react-native';

// Screens are drawn for a 360 × 780 design: widths and font sizes follow the window width,
// heights follow the window height. Read on every call so a rotated or resized window is honoured.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 780;

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: width || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
}

/** Width in design units → logical pixels. */
export function w(n: number): number {
  return (n * windowSize().width) / DESIGN_WIDTH;
}

/** Height in design units → logical pixels. */
export function h(n: number): number {
  return (n * windowSize().height) / DESIGN_HEIGHT;
}

/** Font size in design units; scales with the width and ignores the system font scale. */
export function sp(n: number): number {
  return PixelRatio.roundToNearestPixel((n * windowSize().width) / DESIGN_WIDTH);
}

export const ScreenUnits = { w, h, sp };
