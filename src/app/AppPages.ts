import type { ComponentType } from 'react';
import { BindAcountPage } from '../business/mine/BindAcountPage';
import { BindDevicePage } from '../business/mine/BindDevicePage';
import { BindSafePage } from '../business/mine/BindSafePage';
import { ChangePassPage } from '../business/mine/ChangePassPage';
import { ChangePayPassPage } from '../business/mine/ChangePayPassPage';
import { CleanCachePage } from '../business/mine/CleanCachePage';
import { UserInfoPage } from '../business/mine/UserInfoPage';
import { UserInstructionsPage } from '../business/mine/UserInstructionsPage';
import { VerifiedPage } from '../business/mine/VerifiedPage';
import { WalletAddressPage } from '../business/mine/WalletAddressPage';
import { ClearDevicePage } from '../business/launch/ClearDevicePage';
import { ForgotPassPage } from '../business/launch/ForgotPassPage';
import { LaunchPage } from '../business/launch/LaunchPage';
import { LoginPage } from '../business/launch/LoginPage';
import { RegisterPage } from '../business/launch/RegisterPage';
import { CustomServicePage } from '../business/home/CustomServicePage';
import { HelpPage } from '../business/home/HelpPage';
import { HomeBuyPage } from '../business/home/HomeBuyPage';
import { HomePage } from '../business/home/HomePage';
import { HomeSellPage } from '../business/home/HomeSellPage';
import { OrderDetialPage } from '../business/home/OrderDetialPage';
import { PaymentMethodPage } from '../business/home/PaymentMethodPage';
import { SiteMessageDetailPage } from '../business/home/SiteMessageDetailPage';
import { SiteMessagePage } from '../business/home/SiteMessagePage';
import { WalletRecordsPage } from '../business/home/WalletRecordsPage';
import { ScanPage } from '../business/scan/ScanPage';
import { ScanPayPage } from '../business/scan/ScanPayPage';
import { Routes as AppRoutes, type RouteName } from './routes';
import { TabbarPage } from './tabbar/TabbarPage';

/**
 * A page of the route table. A page module may set `binding` on its component: it runs when
 * the route is built (before the page) and usually `lazyPut`s the page's controller.
 */
export type PageComponent = ComponentType & { binding?: () => void };

export interface AppRoute {
  name: RouteName;
  page: PageComponent;
}

export const AppPages = {
  initial: AppRoutes.launcher,
  routes: [
    { name: AppRoutes.launcher, page: LaunchPage },
    { name: AppRoutes.tabBar, page: TabbarPage },
    { name: AppRoutes.login, page: LoginPage },
    { name: AppRoutes.register, page: RegisterPage },
    { name: AppRoutes.cleanDevice, page: ClearDevicePage },
    { name: AppRoutes.forgotPass, page: ForgotPassPage },
    { name: AppRoutes.mineChangePaypass, page: ChangePayPassPage },
    { name: AppRoutes.mineUserInstructions, page: UserInstructionsPage },
    { name: AppRoutes.mineWalletAddress, page: WalletAddressPage },
    { name: AppRoutes.mineUserInfo, page: UserInfoPage },
    { name: AppRoutes.mineChangePass, page: ChangePassPage },
    { name: AppRoutes.mineVerified, page: VerifiedPage },
    { name: AppRoutes.mineBindSafe, page: BindSafePage },
    { name: AppRoutes.scanPay, page: ScanPayPage },
    { name: AppRoutes.mineBindAccount, page: BindAcountPage },
    { name: AppRoutes.mineClearDevice, page: CleanCachePage },
    { name: AppRoutes.mineBindDevice, page: BindDevicePage },
    { name: AppRoutes.scanView, page: ScanPage },
    { name: AppRoutes.home, page: HomePage },
    { name: AppRoutes.homeBuy, page: HomeBuyPage },
    { name: AppRoutes.homeSell, page: HomeSellPage },
    { name: AppRoutes.homeOrderDetail, page: OrderDetialPage },
    { name: AppRoutes.homePayMethod, page: PaymentMethodPage },
    { name: AppRoutes.homeWallRecords, page: WalletRecordsPage },
    { name: AppRoutes.homeSiteMessage, page: SiteMessagePage },
    { name: AppRoutes.homeSiteMessageDetail, page: SiteMessageDetailPage },
    { name: AppRoutes.customer, page: CustomServicePage },
    { name: AppRoutes.help, page: HelpPage },
  ] as readonly AppRoute[],
};
