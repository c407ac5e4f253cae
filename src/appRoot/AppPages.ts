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
export type AppRoute =
  | { name: RouteName; page: PageComponent; load?: undefined }
  | { name: RouteName; page?: undefined; load: () => Promise<PageComponent> };

export const AppPages = {
  initial: AppRoutes.launcher,
  routes: [
    { name: AppRoutes.launcher, page: LaunchPage },
    { name: AppRoutes.tabBar, load: () => import('./tabbar/TabbarPage').then((m) => m.TabbarPage) },
    { name: AppRoutes.login, page: LoginPage },
    {
      name: AppRoutes.register,
      load: () => import('../business/launch/register/RegisterPage').then((m) => m.RegisterPage),
    },
    {
      name: AppRoutes.cleanDevice,
      load: () =>
        import('../business/launch/clearDevice/ClearDevicePage').then((m) => m.ClearDevicePage),
    },
    {
      name: AppRoutes.forgotPass,
      load: () =>
        import('../business/launch/forgotPass/ForgotPassPage').then((m) => m.ForgotPassPage),
    },
    {
      name: AppRoutes.mineChangePaypass,
      load: () =>
        import('../business/mine/payPasswordPrompt/PayPasswordPromptPage').then(
          (m) => m.PayPasswordPromptPage,
        ),
    },
    {
      name: AppRoutes.mineUserInstructions,
      load: () =>
        import('../business/mine/userInstructions/UserInstructionsPage').then(
          (m) => m.UserInstructionsPage,
        ),
    },
    {
      name: AppRoutes.mineWalletAddress,
      load: () =>
        import('../business/mine/walletAddress/WalletAddressPage').then((m) => m.WalletAddressPage),
    },
    {
      name: AppRoutes.mineUserInfo,
      load: () => import('../business/mine/userInfo/UserInfoPage').then((m) => m.UserInfoPage),
    },
    {
      name: AppRoutes.mineChangePass,
      load: () =>
        import('../business/mine/changePass/ChangePassPage').then((m) => m.ChangePassPage),
    },
    {
      name: AppRoutes.mineVerified,
      load: () => import('../business/mine/verified/VerifiedPage').then((m) => m.VerifiedPage),
    },
    {
      name: AppRoutes.mineBindSafe,
      load: () => import('../business/mine/bindSafe/BindSafePage').then((m) => m.BindSafePage),
    },
    {
      name: AppRoutes.scanPay,
      load: () => import('../business/scan/scanPay/ScanPayPage').then((m) => m.ScanPayPage),
    },
    {
      name: AppRoutes.mineBindAccount,
      load: () =>
        import('../business/mine/bindAccount/BindAccountPage').then((m) => m.BindAccountPage),
    },
    {
      name: AppRoutes.mineClearDevice,
      // Device clearing, reached from "mine": the same page as "/clean_device".
      load: () =>
        import('../business/launch/clearDevice/ClearDevicePage').then((m) => m.ClearDevicePage),
    },
    {
      name: AppRoutes.mineBindDevice,
      load: () =>
        import('../business/mine/bindDevice/BindDevicePage').then((m) => m.BindDevicePage),
    },
    {
      name: AppRoutes.scanView,
      load: () => import('../business/scan/scanView/ScanPage').then((m) => m.ScanPage),
    },
    {
      name: AppRoutes.home,
      load: () => import('../business/home/HomePage').then((m) => m.HomePage),
    },
    {
      name: AppRoutes.homeBuy,
      load: () => import('../business/home/buy/HomeBuyPage').then((m) => m.HomeBuyPage),
    },
    {
      name: AppRoutes.homeSell,
      load: () => import('../business/home/sell/HomeSellPage').then((m) => m.HomeSellPage),
    },
    {
      name: AppRoutes.homeOrderDetail,
      load: () =>
        import('../business/home/orderDetail/OrderDetailPage').then((m) => m.OrderDetailPage),
    },
    {
      name: AppRoutes.homePayMethod,
      load: () =>
        import('../business/home/payMethod/PaymentMethodPage').then((m) => m.PaymentMethodPage),
    },
    {
      name: AppRoutes.homeWallRecords,
      load: () =>
        import('../business/home/wallet/WalletRecordsPage').then((m) => m.WalletRecordsPage),
    },
    {
      name: AppRoutes.homeSiteMessage,
      load: () =>
        import('../business/home/siteMessage/SiteMessagePage').then((m) => m.SiteMessagePage),
    },
    {
      name: AppRoutes.homeSiteMessageDetail,
      load: () =>
        import('../business/home/siteMessageDetail/SiteMessageDetailPage').then(
          (m) => m.SiteMessageDetailPage,
        ),
    },
    {
      name: AppRoutes.customer,
      load: () =>
        import('../business/home/customerService/CustomServicePage').then(
          (m) => m.CustomServicePage,
        ),
    },
    {
      name: AppRoutes.help,
      load: () => import('../business/home/help/HelpPage').then((m) => m.HelpPage),
    },
  ] as readonly AppRoute[],
};
