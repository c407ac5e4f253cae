import { makeObservable, observable } from 'mobx';
import type { ImagePath } from '@/extend/Images';
import { PagerController } from '@/business/shared/PagerController';

/** The help guides: five tabs, each one tall picture. */
export class HelpState {
  readonly titles = ['实名认证', '添加收付款', '买币', '卖币', '充值'] as const;
  /** the tabs' pictures, with their height over width as drawn (720 wide) */
  readonly images: readonly { image: ImagePath; aspect: number }[] = [
    { image: 'assets/images/help_auth.jpg', aspect: 1814 / 720 },
    { image: 'assets/images/help_method.jpg', aspect: 2347 / 720 },
    { image: 'assets/images/help_buy.jpg', aspect: 2347 / 720 },
    { image: 'assets/images/help_sell.jpg', aspect: 2347 / 720 },
    { image: 'assets/images/help_recharge.jpg', aspect: 2347 / 720 },
  ];
  /** the pages, swiped or moved by the tabs */
  readonly pageController = new PagerController(0);
  /** the selected tab */
  tabController = 0;

  constructor() {
    makeObservable(this, { tabController: observable });
  }
}
