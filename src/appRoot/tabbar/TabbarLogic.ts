import { AppState, type NativeEventSubscription } from 'react-native';
import { Controller } from '@/kernel/Controller';
import { TabbarState } from './TabbarState';

export class TabbarLogic extends Controller {
  readonly state = new TabbarState();
  private lifecycle: NativeEventSubscription | null = null;

  onInit(): void {
    // Observed for parity with the other shells; a lifecycle change needs no action here.
    this.lifecycle = AppState.addEventListener('change', () => undefined);
    this.state.tabController = { index: this.state.currentIndex, length: 3 };
  }

  /** A bar item was chosen: select it and jump the paged view there. */
  selectTab(index: number): void {
    this.state.setIndex(index);
    if (this.state.tabController) this.state.tabController.index = index;
    this.state.pageController.jumpToPage(index);
  }

  /** The paged view was swiped to `page`: move the bar along. */
  pageChanged(page: number): void {
    this.state.setIndex(page);
    if (this.state.tabController) this.state.tabController.index = page;
    this.state.pageController.page = page;
  }

  onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
  }
}
