/*
 * Maps asset path strings to bundled pictures, so callers name a picture by its path and get an
 * image source from launchImage. Each require needs a literal path because the bundler resolves it
 * at build time; a path put together at run time would not work.
 */
import type { ImageSourcePropType } from 'react-native';

/** Pictures of the launch and sign-in screens, by the asset path they are known by. */
export const LaunchImages = {
  'assets/images/luanch.jpg': require('../../../assets/images/luanch.jpg'),
  'assets/images/launch_logo.png': require('../../../assets/images/launch_logo.png'),
  'assets/images/home_custom.png': require('../../../assets/images/home_custom.png'),
  'assets/images/bottom_scan_s.png': require('../../../assets/images/bottom_scan_s.png'),
  'assets/images/login_bg.png': require('../../../assets/images/login_bg.png'),
  'assets/images/login_bottom_bg.png': require('../../../assets/images/login_bottom_bg.png'),
  'assets/images/emoticon.gif': require('../../../assets/images/emoticon.gif'),
  'assets/images/login_tip.png': require('../../../assets/images/login_tip.png'),
  'assets/images/login_pass_close.png': require('../../../assets/images/login_pass_close.png'),
  'assets/images/login_pass_open.png': require('../../../assets/images/login_pass_open.png'),
  'assets/images/login_white_arr.png': require('../../../assets/images/login_white_arr.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the table's keys, which satisfies keeps literal, so a misspelt path fails to
 * compile.
 */
export type LaunchImagePath = keyof typeof LaunchImages;

export function launchImage(path: LaunchImagePath): ImageSourcePropType {
  return LaunchImages[path];
}
