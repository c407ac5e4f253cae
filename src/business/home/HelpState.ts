import { makeObservable, observable } from 'mobx';
import type { ImagePath } from '../../extend/Images';
import { PagerController } from '../shared/PagerController';

/** The help guides: five tabs, each one tall picture. */
export class HelpState {
  readonly titles = ['实名认证', '添加收付款', '买币', '卖币', '充值'] as const;
  readonly images: readonly ImagePath[] = [
    'assets/images/help_auth.jpg',
    'assets/images/help_method.jpg',
    'assets/images/help_buy.jpg',
    'assets/images/help_sell.jpg',
    'assets/images/help_rechager.jpg',
  ];
  /** the pages, swiped or moved by the tabs */
  readonly pageController = new PagerController(0);
  /** the selected tab */
  tabController = 0;

  constructor() {
    makeObservable(this, { tabController: observable });
  }
}
