import { reactive } from 'vue';
import { hideNavBar, showNavBar } from './navigation';

const CONTENT = '.screen-content';

/** The controller of the page's body and of the tab bar: header and floating-button helpers. */
export class AppCtrl {
  readonly state = reactive({
    loginData: {} as Record<string, unknown>,
    isExpanded: false,
    hasHeaderFabLeft: false,
    hasHeaderFabRight: false,
  });

  constructor() {
    console.log('AppCtrl initialized');
  }

  hideNavBar(): void {
    hideNavBar();
  }

  showNavBar(): void {
    showNavBar();
  }

  noHeader(): void {
    for (const element of document.querySelectorAll(CONTENT)) element.classList.remove('has-header');
  }

  hasHeader(): void {
    for (const element of document.querySelectorAll(CONTENT)) element.classList.add('has-header');
  }

  hideHeader(): void {
    this.hideNavBar();
    this.noHeader();
  }

  showHeader(): void {
    this.showNavBar();
    this.hasHeader();
  }

  setExpanded(flag: boolean): void {
    this.state.isExpanded = flag;
  }

  setHeaderFab(side: unknown): void {
    this.state.hasHeaderFabLeft = side === 'left';
    this.state.hasHeaderFabRight = side === 'right';
  }

  /** Two floating buttons on one page means a stale one from an earlier screen: drop the first. */
  clearFabs(): void {
    const fabs = document.querySelectorAll('.button-fab');
    if (fabs.length >= 2) fabs[0]?.remove();
  }
}
