import { runInAction } from 'mobx';
import { Controller } from '@/kernel/Controller';
import { HelpState } from './HelpState';

/** The help guides: tabs and pages kept in step. */
export class HelpLogic extends Controller {
  constructor(readonly state = new HelpState()) {
    super();
  }

  tabTapped(index: number): void {
    runInAction(() => (this.state.tabController = index));
    this.state.pageController.animateToPage(index, 300);
  }

  /** A swipe came to rest on `index`. */
  pageSwiped(index: number): void {
    if (index === this.state.tabController) return;
    runInAction(() => (this.state.tabController = index));
    this.state.pageController.jumpToPage(index);
  }
}
