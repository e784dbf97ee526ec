import { reactive } from 'vue';
import { useMainService } from '@/api/MainService';
import type { UserAccount } from '@/api/types';
import { mailLink, openMailLink } from '@/native/mail';
import { useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go, type ScreenContext } from '@/screen';
import { root } from '@/shell/root';
import { makerSettings } from '@/shell/settings';
import { allSaved, plainStore, settingsStore } from '@/shell/stores';
import { accountOf, serverMessage, signedInForThisVisit, statusOf, subscribeNewsletter } from './accountReply';

export const SERVER_TROUBLE = 'We are having trouble connecting to the server.';

/**
 * The front screen: decides once, when it is built, where this start leads; a device with nobody
 * signed in and no guest account before gets a new guest account.
 */
export class FrontCtrl {
  readonly state = reactive({ showLoading: true, errorMsg: null as string | null });
  readonly contactLink = mailLink(makerSettings.contactEmail, 'Registration%20issues%20on%20Tipvane');
  /** Settles when the routing has done its work (tests). */
  readonly routed: Promise<void>;

  constructor(private readonly ctx: ScreenContext) {
    this.routed = this.route();
  }

  /** Starts the app again from the beginning, which repeats the whole routing. */
  refresh(): void {
    window.location.reload();
  }

  contactUs(): void {
    openMailLink(this.contactLink);
  }

  private route(): Promise<void> {
    if (plainStore.get('isLogged') === 'true') return this.open('tab.upcoming');
    // A device that once had a guest account signs up; it never gets a second guest.
    if (settingsStore.get('usedGuestOnce') === true) return this.open('signup');
    if (settingsStore.get('isGuest') === true) return this.open('tab.upcoming');
    return this.createGuest();
  }

  /**
   * The front screen only decides where a start leads: its target takes its place in the history,
   * so going back leaves the app, and a later visit builds a new front screen that decides again.
   */
  private open(name: string): Promise<void> {
    this.ctx.scope.doNotKeep();
    void go(name, {}, { replace: true });
    return Promise.resolve();
  }

  private async createGuest(): Promise<void> {
    let reply: unknown;
    try {
      reply = await useMainService().getGuest();
    } catch (failure) {
      console.log('Guest creation failed: status ' + String(statusOf(failure)) + ' ' + String(serverMessage(failure) ?? failure));
      this.showFailure();
      return;
    }
    const account = accountOf(reply);
    if (!account) {
      console.log('Guest creation failed: the reply holds no account');
      this.showFailure();
      return;
    }
    if (!this.ctx.scope.alive) return;
    const saved = allSaved(() => storeGuest(account));
    useNotificationService().registerStoredDevice();
    root.loadingIn = false;
    root.userName = account.username;
    root.newAccount = false;
    root.loggedIn = true;
    subscribeNewsletter(account, 'mobileUser');
    console.log('user signup done');
    void useUtilService().setConfig();
    void this.open('tab.upcoming');
    signedInForThisVisit(saved);
  }

  private showFailure(): void {
    root.loadingIn = false;
    if (!this.ctx.scope.alive) return;
    this.state.showLoading = false;
    this.state.errorMsg = SERVER_TROUBLE;
  }
}

/** The guest as the signed-in user, key by key; `usedGuestOnce` first, so it is never left out. */
function storeGuest(account: UserAccount): void {
  settingsStore.set('usedGuestOnce', true);
  plainStore.set('userName', account.username);
  plainStore.set('userID', account._id);
  plainStore.set('isLogged', 'true');
  // The key is a boolean for its readers, whatever true-ish value the server sent.
  if (account.isGuest) settingsStore.set('isGuest', true);
  plainStore.set('avatar', account.avatar);
  plainStore.set('matchesVisits', '0');
  plainStore.set('subscribeToNews', account.subscribeToNews);
  plainStore.set('subscribeToEngagement', account.subscribeToEngagement);
}
