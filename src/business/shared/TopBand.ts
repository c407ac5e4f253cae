import { createContext, useCallback, useContext, useRef } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * The sign-in family's top picture is a blue band whose lower edge must meet the bottom of the
 * card's title bar: ending higher leaves a gap, ending lower puts the first entries' grey hints on
 * blue. Window sizes scale the band by the width and the card's place by the height, so the card's
 * title bar says where it ends (a window y), and the layout fits the band to it.
 */
export const TopBandContext = createContext<((windowY: number) => void) | null>(null);

/** Props for the view whose bottom edge the band should end at (the card's title bar). */
export function useTopBandEnd(): {
  ref: React.RefObject<ViewInstance | null>;
  onLayout: () => void;
} {
  const report = useContext(TopBandContext);
  const ref = useRef<ViewInstance>(null);
  const onLayout = useCallback(() => {
    if (!report) return;
    ref.current?.measureInWindow((_x, y, _w, height) => report(y + height));
  }, [report]);
  return { ref, onLayout };
}

/** Of the band picture's height, where its curved lower edge comes lowest. */
export const BAND_LOWEST_EDGE = 0.915;

/**
 * Where to draw the band picture of natural height `natural` so that its lowest edge lies at
 * `end` (page y): moved up, cutting off plain blue at its top, or stretched when moving up is not
 * enough. With no end known, it sits at the top in its natural size.
 */
export function bandFrame(natural: number, end: number | null): { top: number; height: number } {
  if (end === null) return { top: 0, height: natural };
  const height = Math.max(natural, end / BAND_LOWEST_EDGE);
  return { top: end - BAND_LOWEST_EDGE * height, height };
}
