// Made by scripts/imageRegistry.mjs from the files in assets/images; do not edit by hand.
import type { ImageSourcePropType } from 'react-native';

/** Every picture of the app, by the asset path the screens know it by. */
export const Images = {
  'assets/images/alert_paylogo.png': require('../../assets/images/alert_paylogo.png'),
  'assets/images/app_icon.png': require('../../assets/images/app_icon.png'),
  'assets/images/bottom_home_n.png': require('../../assets/images/bottom_home_n.png'),
  'assets/images/bottom_home_s.png': require('../../assets/images/bottom_home_s.png'),
  'assets/images/bottom_mine_n.png': require('../../assets/images/bottom_mine_n.png'),
  'assets/images/bottom_mine_s.png': require('../../assets/images/bottom_mine_s.png'),
  'assets/images/bottom_scan_n.png': require('../../assets/images/bottom_scan_n.png'),
  'assets/images/bottom_scan_s.png': require('../../assets/images/bottom_scan_s.png'),
  'assets/images/coming_soon.png': require('../../assets/images/coming_soon.png'),
  'assets/images/emoticon.gif': require('../../assets/images/emoticon.gif'),
  'assets/images/empty_nodata.png': require('../../assets/images/empty_nodata.png'),
  'assets/images/home_blance_bg.png': require('../../assets/images/home_blance_bg.png'),
  'assets/images/home_buy.png': require('../../assets/images/home_buy.png'),
  'assets/images/home_copy.png': require('../../assets/images/home_copy.png'),
  'assets/images/home_custom.png': require('../../assets/images/home_custom.png'),
  'assets/images/home_help.png': require('../../assets/images/home_help.png'),
  'assets/images/home_message.png': require('../../assets/images/home_message.png'),
  'assets/images/home_order.png': require('../../assets/images/home_order.png'),
  'assets/images/home_paymethod.png': require('../../assets/images/home_paymethod.png'),
  'assets/images/home_pendding.png': require('../../assets/images/home_pendding.png'),
  'assets/images/home_sell.png': require('../../assets/images/home_sell.png'),
  'assets/images/home_wallet.png': require('../../assets/images/home_wallet.png'),
  'assets/images/launch_logo.png': require('../../assets/images/launch_logo.png'),
  'assets/images/login_bg.png': require('../../assets/images/login_bg.png'),
  'assets/images/login_bottom_bg.png': require('../../assets/images/login_bottom_bg.png'),
  'assets/images/login_pass_close.png': require('../../assets/images/login_pass_close.png'),
  'assets/images/login_pass_open.png': require('../../assets/images/login_pass_open.png'),
  'assets/images/login_tip.png': require('../../assets/images/login_tip.png'),
  'assets/images/login_white_arr.png': require('../../assets/images/login_white_arr.png'),
  'assets/images/luanch.jpg': require('../../assets/images/luanch.jpg'),
  'assets/images/mine_bg_all.png': require('../../assets/images/mine_bg_all.png'),
  'assets/images/mine_bind.png': require('../../assets/images/mine_bind.png'),
  'assets/images/mine_black_arr.png': require('../../assets/images/mine_black_arr.png'),
  'assets/images/mine_copy.png': require('../../assets/images/mine_copy.png'),
  'assets/images/mine_info.png': require('../../assets/images/mine_info.png'),
  'assets/images/mine_instructions.png': require('../../assets/images/mine_instructions.png'),
  'assets/images/mine_pass.png': require('../../assets/images/mine_pass.png'),
  'assets/images/mine_paypass.png': require('../../assets/images/mine_paypass.png'),
  'assets/images/mine_quit.png': require('../../assets/images/mine_quit.png'),
  'assets/images/mine_wallet_address.png': require('../../assets/images/mine_wallet_address.png'),
  'assets/images/nav_back.png': require('../../assets/images/nav_back.png'),
  'assets/images/pending_black_arr.png': require('../../assets/images/pending_black_arr.png'),
  'assets/images/pending_close.png': require('../../assets/images/pending_close.png'),
  'assets/images/wx_n.png': require('../../assets/images/wx_n.png'),
  'assets/images/wx_s.png': require('../../assets/images/wx_s.png'),
  'assets/images/yhk_n.png': require('../../assets/images/yhk_n.png'),
  'assets/images/yhk_s.png': require('../../assets/images/yhk_s.png'),
  'assets/images/zfb_n.png': require('../../assets/images/zfb_n.png'),
  'assets/images/zfb_s.png': require('../../assets/images/zfb_s.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof Images;

export function image(path: ImagePath): ImageSourcePropType {
  return Images[path];
}
