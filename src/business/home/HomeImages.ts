/*
 * Ties asset paths to bundled pictures, so that callers can name a picture by a plain string. A
 * lookup tries this table first and then the general one. Each path is written twice because the
 * bundler resolves only literal require arguments; a path built at run time would not be bundled.
 * The key and the require of an entry must therefore be changed together.
 */
import type { ImageSourcePropType } from 'react-native';
import { Images, type ImagePath } from '../../extend/Images';

/** The home screen's pictures, by the asset path they are known by. */
export const HomeImages = {
  'assets/images/home_message.png': require('../../../assets/images/home_message.png'),
  'assets/images/home_custom.png': require('../../../assets/images/home_custom.png'),
  'assets/images/home_copy.png': require('../../../assets/images/home_copy.png'),
  'assets/images/mine_copy.png': require('../../../assets/images/mine_copy.png'),
  'assets/images/home_buy.png': require('../../../assets/images/home_buy.png'),
  'assets/images/home_sell.png': require('../../../assets/images/home_sell.png'),
  'assets/images/home_pendding.png': require('../../../assets/images/home_pendding.png'),
  'assets/images/home_order.png': require('../../../assets/images/home_order.png'),
  'assets/images/home_wallet.png': require('../../../assets/images/home_wallet.png'),
  'assets/images/home_paymethod.png': require('../../../assets/images/home_paymethod.png'),
  'assets/images/home_help.png': require('../../../assets/images/home_help.png'),
  'assets/images/home_blance_bg.png': require('../../../assets/images/home_blance_bg.png'),
  'assets/images/mine_bg_all.png': require('../../../assets/images/mine_bg_all.png'),
  'assets/images/alert_paylogo.png': require('../../../assets/images/alert_paylogo.png'),
  'assets/images/mine_wallet_address.png': require('../../../assets/images/mine_wallet_address.png'),
  'assets/images/mine_info.png': require('../../../assets/images/mine_info.png'),
  'assets/images/mine_pass.png': require('../../../assets/images/mine_pass.png'),
  'assets/images/mine_paypass.png': require('../../../assets/images/mine_paypass.png'),
  'assets/images/mine_bind.png': require('../../../assets/images/mine_bind.png'),
  'assets/images/mine_instructions.png': require('../../../assets/images/mine_instructions.png'),
  'assets/images/mine_quit.png': require('../../../assets/images/mine_quit.png'),
  'assets/images/mine_black_arr.png': require('../../../assets/images/mine_black_arr.png'),
  'assets/images/pending_close.png': require('../../../assets/images/pending_close.png'),
  'assets/images/wx_n.png': require('../../../assets/images/wx_n.png'),
  'assets/images/wx_s.png': require('../../../assets/images/wx_s.png'),
  'assets/images/zfb_n.png': require('../../../assets/images/zfb_n.png'),
  'assets/images/zfb_s.png': require('../../../assets/images/zfb_s.png'),
  'assets/images/yhk_n.png': require('../../../assets/images/yhk_n.png'),
  'assets/images/yhk_s.png': require('../../../assets/images/yhk_s.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The table is checked with "satisfies" rather than given a Record type, so its keys stay literal
 * and this is a union of the exact paths, not just string.
 */
export type HomeImagePath = keyof typeof HomeImages;

/** A picture by its asset path; an unknown path gives none rather than a crash. */
export function homeImage(path: string): ImageSourcePropType | undefined {
  // The casts only quiet the type checker; the path is not checked at run time.
  // 'assets/images/wx_n.png' is found here, a path missing here is looked up in the general table,
  // and one missing from both gives undefined, which callers must handle. If both tables hold a
  // path, this one wins.
  return (HomeImages as Record<string, ImageSourcePropType>)[path] ?? Images[path as ImagePath];
}
