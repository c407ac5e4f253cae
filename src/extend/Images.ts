import type { ImageSourcePropType } from 'react-native';

/** The pictures screens use, by the asset path they are known by. */
export const Images = {
  'assets/images/app_icon.png': require('../../assets/images/app_icon.png'),
  'assets/images/launch_logo.png': require('../../assets/images/launch_logo.png'),
  'assets/images/bottom_home_n.png': require('../../assets/images/bottom_home_n.png'),
  'assets/images/bottom_home_s.png': require('../../assets/images/bottom_home_s.png'),
  'assets/images/bottom_scan_n.png': require('../../assets/images/bottom_scan_n.png'),
  'assets/images/bottom_scan_s.png': require('../../assets/images/bottom_scan_s.png'),
  'assets/images/bottom_mine_n.png': require('../../assets/images/bottom_mine_n.png'),
  'assets/images/bottom_mine_s.png': require('../../assets/images/bottom_mine_s.png'),
  'assets/images/pending_black_arr.png': require('../../assets/images/pending_black_arr.png'),
  'assets/images/empty_nodata.png': require('../../assets/images/empty_nodata.png'),
  'assets/images/nav_back.png': require('../../assets/images/nav_back.png'),
  'assets/images/coming_soon.png': require('../../assets/images/coming_soon.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof Images;

export function image(path: ImagePath): ImageSourcePropType {
  return Images[path];
}
