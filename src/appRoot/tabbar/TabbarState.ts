import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { HomePage } from '@/business/home/HomePage';
import { ScanPage } from '@/business/scan/scanView/ScanPage';
import type { ImagePath } from '@/extend/Images';

/** Which page the paged view shows; kept while the shell lives. */
export class PageController {
  page: number;
  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }
  jumpToPage(page: number): void {
    this.page = page;
  }
}

/** The bar's selection, animated between items. */
export interface TabController {
  index: number;
  length: number;
}

export class TabbarState {
  currentIndex = 0;
  readonly pageController = new PageController(0);
  readonly pageList: ComponentType[] = [HomePage, ScanPage];
  readonly normalIcons: ImagePath[] = [
    'assets/images/bottom_home_n.png',
    'assets/images/bottom_scan_n.png',
    'assets/images/bottom_mine_n.png',
  ];
  readonly selectedIcons: ImagePath[] = [
    'assets/images/bottom_home_s.png',
    'assets/images/bottom_scan_s.png',
    'assets/images/bottom_mine_s.png',
  ];
  tabController: TabController | null = null;

  constructor() {
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }
}
