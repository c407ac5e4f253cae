import type { ComponentType } from 'react';
import { LaunchPage } from '../business/launch/launcher/LaunchPage';
import { LoginPage } from '../business/launch/login/LoginPage';
import { Routes as AppRoutes, type RouteName } from '../kernel/routes';

/**
 * A page of the route table. A page module may set `binding` on its component: it runs when
 * the route is built (before the page) and usually `lazyPut`s the page's controller.
 */
export type PageComponent = ComponentType & { binding?: () => void };

/**
 * One route: its page, or the loader of a page kept out of the first download (Metro makes each
 * loaded page a chunk of its own on the web; on the phone the bundle stays whole). The launch
 * and sign-in pages come with the first load, since they are what a visitor sees first.
 */
export type RouteEntry =
  | { page: PageComponent; load?: undefined }
  | { page?: undefined; load: () => Promise<PageComponent> };

/** The routes shown as pages: the pop-up card's route is the navigator's own. */
export type PageRouteName = Exclude<RouteName, typeof AppRoutes.popDialog>;

export type AppRoute = RouteEntry & { name: PageRouteName };

/** Every page route with its entry: a route of the table without a page does not compile. */
export type PageTable = { readonly [N in PageRouteName]: RouteEntry };

const pages: PageTable = {
  [AppRoutes.launcher]: { page: LaunchPage },
  [AppRoutes.tabBar]: { load: () => import('./tabbar/TabbarPage').then((m) => m.TabbarPage) },
  [AppRoutes.login]: { page: LoginPage },
  [AppRoutes.register]: {
    load: () => import('../business/launch/register/RegisterPage').then((m) => m.RegisterPage),
  },
  [AppRoutes.cleanDevice]: {
    load: () =>
      import('../business/launch/clearDevice/ClearDevicePage').then((m) => m.ClearDevicePage),
  },
  [AppRoutes.forgotPass]: {
    load: () =>
      import('../business/launch/forgotPass/ForgotPassPage').then((m) => m.ForgotPassPage),
  },
  [AppRoutes.mineChangePaypass]: {
    load: () =>
      import('../business/mine/payPasswordPrompt/PayPasswordPromptPage').then(
        (m) => m.PayPasswordPromptPage,
      ),
  },
  [AppRoutes.mineUserInstructions]: {
    load: () =>
      import('../business/mine/userInstructions/UserInstructionsPage').then(
        (m) => m.UserInstructionsPage,
      ),
  },
  [AppRoutes.mineWalletAddress]: {
    load: () =>
      import('../business/mine/walletAddress/WalletAddressPage').then((m) => m.WalletAddressPage),
  },
  [AppRoutes.mineUserInfo]: {
    load: () => import('../business/mine/userInfo/UserInfoPage').then((m) => m.UserInfoPage),
  },
  [AppRoutes.mineChangePass]: {
    load: () => import('../business/mine/changePass/ChangePassPage').then((m) => m.ChangePassPage),
  },
  [AppRoutes.mineVerified]: {
    load: () => import('../business/mine/verified/VerifiedPage').then((m) => m.VerifiedPage),
  },
  [AppRoutes.mineBindSafe]: {
    load: () => import('../business/mine/bindSafe/BindSafePage').then((m) => m.BindSafePage),
  },
  [AppRoutes.scanPay]: {
    load: () => import('../business/scan/scanPay/ScanPayPage').then((m) => m.ScanPayPage),
  },
  [AppRoutes.mineBindAccount]: {
    load: () =>
      import('../business/mine/bindAccount/BindAccountPage').then((m) => m.BindAccountPage),
  },
  [AppRoutes.mineClearDevice]: {
    // Device clearing, reached from "mine": the same page as "/clean_device".
    load: () =>
      import('../business/launch/clearDevice/ClearDevicePage').then((m) => m.ClearDevicePage),
  },
  [AppRoutes.mineBindDevice]: {
    load: () => import('../business/mine/bindDevice/BindDevicePage').then((m) => m.BindDevicePage),
  },
  [AppRoutes.scanView]: {
    load: () => import('../business/scan/scanView/ScanPage').then((m) => m.ScanPage),
  },
  [AppRoutes.home]: {
    load: () => import('../business/home/HomePage').then((m) => m.HomePage),
  },
  [AppRoutes.homeBuy]: {
    load: () => import('../business/home/buy/HomeBuyPage').then((m) => m.HomeBuyPage),
  },
  [AppRoutes.homeSell]: {
    load: () => import('../business/home/sell/HomeSellPage').then((m) => m.HomeSellPage),
  },
  [AppRoutes.homeOrderDetail]: {
    load: () =>
      import('../business/home/orderDetail/OrderDetailPage').then((m) => m.OrderDetailPage),
  },
  [AppRoutes.homePayMethod]: {
    load: () =>
      import('../business/home/payMethod/PaymentMethodPage').then((m) => m.PaymentMethodPage),
  },
  [AppRoutes.homeWallRecords]: {
    load: () =>
      import('../business/home/wallet/WalletRecordsPage').then((m) => m.WalletRecordsPage),
  },
  [AppRoutes.homeSiteMessage]: {
    load: () =>
      import('../business/home/siteMessage/SiteMessagePage').then((m) => m.SiteMessagePage),
  },
  [AppRoutes.homeSiteMessageDetail]: {
    load: () =>
      import('../business/home/siteMessageDetail/SiteMessageDetailPage').then(
        (m) => m.SiteMessageDetailPage,
      ),
  },
  [AppRoutes.customer]: {
    load: () =>
      import('../business/home/customerService/CustomerServicePage').then(
        (m) => m.CustomerServicePage,
      ),
  },
  [AppRoutes.help]: {
    load: () => import('../business/home/help/HelpPage').then((m) => m.HelpPage),
  },
};

export const AppPages = {
  initial: AppRoutes.launcher,
  routes: (Object.keys(pages) as PageRouteName[]).map((name): AppRoute => ({
    name,
    ...pages[name],
  })) as readonly AppRoute[],
};
