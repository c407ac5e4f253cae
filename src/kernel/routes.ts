import type { AddPayModel } from '../model/AddPayModel';
import type { MarketOrderModel } from '../model/MarketOrderModel';
import type { MyOrderModel } from '../model/MyOrderModel';
import type { NoticeModel } from '../model/NoticeModel';
import type { PayPassType } from '../model/PayPassType';
import type { PopRouteArguments } from '../pops/PopTool';

/**
 * What one route carries: its argument (any value), its parameters (texts) and the result its
 * page hands back. `undefined` means "carries none".
 */
export interface RouteSpec<
  A = undefined,
  P extends RouteParams | undefined = undefined,
  R = never,
> {
  arguments: A;
  params: P;
  result: R;
}

export type RouteParams = Record<string, string>;

type PhoneOrMail = { type?: '1' | '2' };

/**
 * The route table's types: every route by name, with what it carries. Push, replace and back
 * with a result are checked against it, and so is a page's reading of its argument.
 */
export interface RouteTable {
  /** true: try only the address the scanner left in the configuration record */
  '/launcher': RouteSpec<boolean | undefined>;
  '/tab_bar': RouteSpec;
  '/login': RouteSpec;
  '/register': RouteSpec;
  '/clean_device': RouteSpec;
  '/forgot_Pass': RouteSpec;
  /** "id": the order or merchant payment; true when the transfer succeeded */
  '/mine_change_paypass': RouteSpec<PayPassType | undefined, { id?: string } | undefined, boolean>;
  '/mine_user_instructions': RouteSpec;
  '/mine_wallet_address': RouteSpec;
  '/mine_user_info': RouteSpec;
  /** "type": "1" the sign-in password, "2" the pay password */
  '/mine_change_pass': RouteSpec<undefined, PhoneOrMail | undefined>;
  '/mine_Verified': RouteSpec;
  /** "type": "1" binds a phone, "2" an e-mail address; true once bound */
  '/mine_bindSafe': RouteSpec<undefined, PhoneOrMail | undefined, boolean>;
  '/scan_pay': RouteSpec<{ id: string }>;
  '/mine_bindAccount': RouteSpec;
  '/mine_clearDevice': RouteSpec;
  '/mine_bindDevice': RouteSpec;
  '/scan_view': RouteSpec;
  '/home': RouteSpec;
  '/home_buy': RouteSpec<MarketOrderModel | undefined>;
  /** true after a successful sale */
  '/home_sell': RouteSpec<undefined, undefined, boolean>;
  /** "isBuyPush" "1": opened by the buy page, so back leaves two screens */
  '/home_order_detail': RouteSpec<MyOrderModel, { isBuyPush?: '1' } | undefined>;
  /** in choosing mode, the method the member picked */
  '/home_pay_method': RouteSpec<undefined, undefined, AddPayModel>;
  '/home_wall_records': RouteSpec;
  '/home_site_message': RouteSpec;
  '/home_site_message_detail': RouteSpec<NoticeModel>;
  /** "data": the filled chat address */
  '/customer': RouteSpec<{ data: string }>;
  '/help': RouteSpec;
  /** the pop-up card's own route, over the page that opened it */
  '/pop_dialog': RouteSpec<PopRouteArguments>;
}

export type RouteName = keyof RouteTable;
export type RouteArguments<N extends RouteName> = RouteTable[N]['arguments'];
export type RouteParamsOf<N extends RouteName> = RouteTable[N]['params'];
export type RouteResult<N extends RouteName> = RouteTable[N]['result'];

type Optional<K extends string, V> = undefined extends V ? { [P in K]?: V } : { [P in K]: V };

/** The options a push or replace of route `N` must (or may) give. */
export type RouteOptions<N extends RouteName> = Optional<'arguments', RouteArguments<N>> &
  Optional<'params', RouteParamsOf<N>>;

/** Options are left out where the route needs none. */
export type RouteOptionsArg<N extends RouteName> =
  Record<string, never> extends RouteOptions<N>
    ? [options?: RouteOptions<N>]
    : [options: RouteOptions<N>];

/** The market opens the buy page with a fade of this length; every other route slides in. */
export const BUY_FADE_MS = 800;

/** Every route name; the only place where they are written out. */
export const Routes = {
  launcher: '/launcher',
  tabBar: '/tab_bar',
  login: '/login',
  register: '/register',
  cleanDevice: '/clean_device',
  forgotPass: '/forgot_Pass',
  mineChangePaypass: '/mine_change_paypass',
  mineUserInstructions: '/mine_user_instructions',
  mineWalletAddress: '/mine_wallet_address',
  mineUserInfo: '/mine_user_info',
  mineChangePass: '/mine_change_pass',
  mineVerified: '/mine_Verified',
  mineBindSafe: '/mine_bindSafe',
  scanPay: '/scan_pay',
  mineBindAccount: '/mine_bindAccount',
  mineClearDevice: '/mine_clearDevice',
  mineBindDevice: '/mine_bindDevice',
  scanView: '/scan_view',
  home: '/home',
  homeBuy: '/home_buy',
  homeSell: '/home_sell',
  homeOrderDetail: '/home_order_detail',
  homePayMethod: '/home_pay_method',
  homeWallRecords: '/home_wall_records',
  homeSiteMessage: '/home_site_message',
  homeSiteMessageDetail: '/home_site_message_detail',
  customer: '/customer',
  help: '/help',
  popDialog: '/pop_dialog',
} as const satisfies Record<string, RouteName>;

// Every name of the table has its constant.
type Missing = Exclude<RouteName, (typeof Routes)[keyof typeof Routes]>;
export const allRoutesNamed: [Missing] extends [never] ? true : Missing = true;
