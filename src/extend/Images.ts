// Made by scripts/imageRegistry.mjs from the files in assets/images; do not edit by hand.
import type { ImageRequireSource } from 'react-native';

/** Every picture of the app, by the asset path the screens know it by. A bundled picture is the
 * number the bundler gives a required asset, which React Native's Image and expo-image both take.
 * Each is required when it is first asked for, so that starting the app does not run the asset
 * modules of every screen's pictures. */
export const Images = {
  get 'assets/images/add_scan.png'(): ImageRequireSource {
    return require('../../assets/images/add_scan.png');
  },
  get 'assets/images/add_wx.png'(): ImageRequireSource {
    return require('../../assets/images/add_wx.png');
  },
  get 'assets/images/add_yhk.png'(): ImageRequireSource {
    return require('../../assets/images/add_yhk.png');
  },
  get 'assets/images/add_zfb.png'(): ImageRequireSource {
    return require('../../assets/images/add_zfb.png');
  },
  get 'assets/images/alert_paylogo.png'(): ImageRequireSource {
    return require('../../assets/images/alert_paylogo.png');
  },
  get 'assets/images/app_icon.png'(): ImageRequireSource {
    return require('../../assets/images/app_icon.png');
  },
  get 'assets/images/bottom_home_n.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_home_n.png');
  },
  get 'assets/images/bottom_home_s.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_home_s.png');
  },
  get 'assets/images/bottom_mine_n.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_mine_n.png');
  },
  get 'assets/images/bottom_mine_s.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_mine_s.png');
  },
  get 'assets/images/bottom_scan_n.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_scan_n.png');
  },
  get 'assets/images/bottom_scan_s.png'(): ImageRequireSource {
    return require('../../assets/images/bottom_scan_s.png');
  },
  get 'assets/images/coming_soon.png'(): ImageRequireSource {
    return require('../../assets/images/coming_soon.png');
  },
  get 'assets/images/emoticon.gif'(): ImageRequireSource {
    return require('../../assets/images/emoticon.gif');
  },
  get 'assets/images/empty_nodata.png'(): ImageRequireSource {
    return require('../../assets/images/empty_nodata.png');
  },
  get 'assets/images/help_auth.jpg'(): ImageRequireSource {
    return require('../../assets/images/help_auth.jpg');
  },
  get 'assets/images/help_buy.jpg'(): ImageRequireSource {
    return require('../../assets/images/help_buy.jpg');
  },
  get 'assets/images/help_method.jpg'(): ImageRequireSource {
    return require('../../assets/images/help_method.jpg');
  },
  get 'assets/images/help_recharge.jpg'(): ImageRequireSource {
    return require('../../assets/images/help_recharge.jpg');
  },
  get 'assets/images/help_sell.jpg'(): ImageRequireSource {
    return require('../../assets/images/help_sell.jpg');
  },
  get 'assets/images/home_balance_bg.png'(): ImageRequireSource {
    return require('../../assets/images/home_balance_bg.png');
  },
  get 'assets/images/home_buy.png'(): ImageRequireSource {
    return require('../../assets/images/home_buy.png');
  },
  get 'assets/images/home_copy.png'(): ImageRequireSource {
    return require('../../assets/images/home_copy.png');
  },
  get 'assets/images/home_custom.png'(): ImageRequireSource {
    return require('../../assets/images/home_custom.png');
  },
  get 'assets/images/home_default.png'(): ImageRequireSource {
    return require('../../assets/images/home_default.png');
  },
  get 'assets/images/home_help.png'(): ImageRequireSource {
    return require('../../assets/images/home_help.png');
  },
  get 'assets/images/home_message.png'(): ImageRequireSource {
    return require('../../assets/images/home_message.png');
  },
  get 'assets/images/home_order.png'(): ImageRequireSource {
    return require('../../assets/images/home_order.png');
  },
  get 'assets/images/home_paymethod.png'(): ImageRequireSource {
    return require('../../assets/images/home_paymethod.png');
  },
  get 'assets/images/home_pending.png'(): ImageRequireSource {
    return require('../../assets/images/home_pending.png');
  },
  get 'assets/images/home_sell.png'(): ImageRequireSource {
    return require('../../assets/images/home_sell.png');
  },
  get 'assets/images/home_wallet.png'(): ImageRequireSource {
    return require('../../assets/images/home_wallet.png');
  },
  get 'assets/images/image_error.png'(): ImageRequireSource {
    return require('../../assets/images/image_error.png');
  },
  get 'assets/images/launch.jpg'(): ImageRequireSource {
    return require('../../assets/images/launch.jpg');
  },
  get 'assets/images/launch_logo.png'(): ImageRequireSource {
    return require('../../assets/images/launch_logo.png');
  },
  get 'assets/images/login_bg.png'(): ImageRequireSource {
    return require('../../assets/images/login_bg.png');
  },
  get 'assets/images/login_bottom_bg.png'(): ImageRequireSource {
    return require('../../assets/images/login_bottom_bg.png');
  },
  get 'assets/images/login_pass_close.png'(): ImageRequireSource {
    return require('../../assets/images/login_pass_close.png');
  },
  get 'assets/images/login_pass_open.png'(): ImageRequireSource {
    return require('../../assets/images/login_pass_open.png');
  },
  get 'assets/images/login_tip.png'(): ImageRequireSource {
    return require('../../assets/images/login_tip.png');
  },
  get 'assets/images/login_white_arr.png'(): ImageRequireSource {
    return require('../../assets/images/login_white_arr.png');
  },
  get 'assets/images/mine_bg_all.png'(): ImageRequireSource {
    return require('../../assets/images/mine_bg_all.png');
  },
  get 'assets/images/mine_bind.png'(): ImageRequireSource {
    return require('../../assets/images/mine_bind.png');
  },
  get 'assets/images/mine_black_arr.png'(): ImageRequireSource {
    return require('../../assets/images/mine_black_arr.png');
  },
  get 'assets/images/mine_copy.png'(): ImageRequireSource {
    return require('../../assets/images/mine_copy.png');
  },
  get 'assets/images/mine_edit_info.png'(): ImageRequireSource {
    return require('../../assets/images/mine_edit_info.png');
  },
  get 'assets/images/mine_info.png'(): ImageRequireSource {
    return require('../../assets/images/mine_info.png');
  },
  get 'assets/images/mine_instructions.png'(): ImageRequireSource {
    return require('../../assets/images/mine_instructions.png');
  },
  get 'assets/images/mine_pass.png'(): ImageRequireSource {
    return require('../../assets/images/mine_pass.png');
  },
  get 'assets/images/mine_paypass.png'(): ImageRequireSource {
    return require('../../assets/images/mine_paypass.png');
  },
  get 'assets/images/mine_quillet_bottom.png'(): ImageRequireSource {
    return require('../../assets/images/mine_quillet_bottom.png');
  },
  get 'assets/images/mine_quit.png'(): ImageRequireSource {
    return require('../../assets/images/mine_quit.png');
  },
  get 'assets/images/mine_verify_b.png'(): ImageRequireSource {
    return require('../../assets/images/mine_verify_b.png');
  },
  get 'assets/images/mine_verify_f.png'(): ImageRequireSource {
    return require('../../assets/images/mine_verify_f.png');
  },
  get 'assets/images/mine_wallet_address.png'(): ImageRequireSource {
    return require('../../assets/images/mine_wallet_address.png');
  },
  get 'assets/images/nav_back.png'(): ImageRequireSource {
    return require('../../assets/images/nav_back.png');
  },
  get 'assets/images/pending_black_arr.png'(): ImageRequireSource {
    return require('../../assets/images/pending_black_arr.png');
  },
  get 'assets/images/pending_close.png'(): ImageRequireSource {
    return require('../../assets/images/pending_close.png');
  },
  get 'assets/images/pending_quillet.png'(): ImageRequireSource {
    return require('../../assets/images/pending_quillet.png');
  },
  get 'assets/images/register_bottom_bg.png'(): ImageRequireSource {
    return require('../../assets/images/register_bottom_bg.png');
  },
  get 'assets/images/scan_pay_bg.png'(): ImageRequireSource {
    return require('../../assets/images/scan_pay_bg.png');
  },
  get 'assets/images/scan_view_light.png'(): ImageRequireSource {
    return require('../../assets/images/scan_view_light.png');
  },
  get 'assets/images/scan_view_pictures.png'(): ImageRequireSource {
    return require('../../assets/images/scan_view_pictures.png');
  },
  get 'assets/images/sell_safe_icon.png'(): ImageRequireSource {
    return require('../../assets/images/sell_safe_icon.png');
  },
  get 'assets/images/sell_tip_logo.png'(): ImageRequireSource {
    return require('../../assets/images/sell_tip_logo.png');
  },
  get 'assets/images/step_success.png'(): ImageRequireSource {
    return require('../../assets/images/step_success.png');
  },
  get 'assets/images/step_wait.png'(): ImageRequireSource {
    return require('../../assets/images/step_wait.png');
  },
  get 'assets/images/switch_close.png'(): ImageRequireSource {
    return require('../../assets/images/switch_close.png');
  },
  get 'assets/images/switch_open.png'(): ImageRequireSource {
    return require('../../assets/images/switch_open.png');
  },
  get 'assets/images/wx_n.png'(): ImageRequireSource {
    return require('../../assets/images/wx_n.png');
  },
  get 'assets/images/wx_s.png'(): ImageRequireSource {
    return require('../../assets/images/wx_s.png');
  },
  get 'assets/images/yhk_n.png'(): ImageRequireSource {
    return require('../../assets/images/yhk_n.png');
  },
  get 'assets/images/yhk_s.png'(): ImageRequireSource {
    return require('../../assets/images/yhk_s.png');
  },
  get 'assets/images/zfb_n.png'(): ImageRequireSource {
    return require('../../assets/images/zfb_n.png');
  },
  get 'assets/images/zfb_s.png'(): ImageRequireSource {
    return require('../../assets/images/zfb_s.png');
  },
} satisfies Record<string, ImageRequireSource>;

export type ImagePath = keyof typeof Images;

export function image(path: ImagePath): ImageRequireSource {
  return Images[path];
}
