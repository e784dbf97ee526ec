/*
 * Runs the sign-in form: it checks the two inputs, sends them to the main service, and turns the
 * answer into either a stored, signed-in user or one error line. The busy flag lives on the shared
 * root, so it outlasts the screen and has to be cleared on success and failure alike. After the
 * wait, the code goes on only if the screen is still alive. Google and Apple sign-in run in a
 * shared provider flow, which reaches back only through a small view object.
 */
import { computed, reactive } from 'vue';
import { useMainService } from '@/api/MainService';
import type { LoginResult } from '@/api/types';
import { isNoReply } from '@/api/webClient';
import { isAndroid } from '@/native/platform';
import { useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go, type ScreenContext } from '@/screen';
import { root } from '@/shell/root';
import { allSaved, plainStore, settingsStore } from '@/shell/stores';
import { loginResultOf, signedInForThisVisit, statusOf, storeSignedIn } from './accountReply';
import { forgetScreensOfLastUser } from './userChange';
import { ACCOUNT_BLOCKED, providerSignIn, SOMETHING_WRONG, type ProviderSignInEnd } from './providerSignIn';

type Field = 'username' | 'password';

/** The error line of a failed e-mail sign-in, by the failure's status. */
export function loginFailureText(status: number | null): string {
  if (status === 401 || status === 403) return 'Incorrect username or password. Please try again.';
  // Statuses 0 and -1 count as no reply. A null status, from a failure that carries none, gets the
  // general text.
  if (status !== null && isNoReply(status)) return 'Please check your internet connection';
  return SOMETHING_WRONG;
}

/** The sign-in screen: e-mail or user name with a password, Google on Android, Apple elsewhere. */
export class SignInCtrl {
  readonly user = reactive({ username: '', password: '' });
  readonly touched = reactive({ username: false, password: false });
  readonly state = reactive({ errorMessage: null as string | null });
  readonly showGoogleBtn = isAndroid();
  readonly showAppleBtn = !isAndroid();

  /** At least one character and no white space anywhere. */
  readonly usernameValid = computed(() => /^\S+$/.test(this.user.username));
  /**
   * Only an empty password fails: spaces count, and ' pass word ' is sent untrimmed.
   */
  readonly passwordValid = computed(() => this.user.password !== '');
  /**
   * The mark needs both a touched input and a bad value, so it goes away once the value is valid
   * although touched stays true.
   */
  readonly usernameError = computed(() => this.touched.username && !this.usernameValid.value);
  readonly passwordError = computed(() => this.touched.password && !this.passwordValid.value);
  readonly usernamePlaceholder = computed(() => (this.usernameError.value ? 'Email or Username (*)' : 'Email or Username'));
  readonly passwordPlaceholder = computed(() => (this.passwordError.value ? 'Password (*)' : 'Password'));

  constructor(private readonly ctx: ScreenContext) {}

  touch(field: Field): void {
    this.touched[field] = true;
  }

  loginUserForm(): Promise<void> {
    // While a sign-in is under way the Login button is busy: a second press sends nothing.
    if (root.loadingIn) return Promise.resolve();
    if (this.usernameValid.value && this.passwordValid.value) return this.loginUser();
    // Only the failing input is marked: 'demo' with an empty password touches the password alone.
    if (!this.usernameValid.value) this.touched.username = true;
    if (!this.passwordValid.value) this.touched.password = true;
    return Promise.resolve();
  }

  async loginUser(): Promise<void> {
    root.loadingIn = true;
    this.state.errorMessage = null;
    root.errorMessage = null;
    // Copied before the wait, so typing during the request cannot change the name that is stored
    // afterwards.
    const { username, password } = { ...this.user };
    console.log('Login attempt for ' + username);

    let reply: unknown;
    try {
      reply = await useMainService().loginUser(username, password);
    } catch (failure) {
      // However it ended, the sign-in is no longer under way: a busy button must not outlive it.
      root.loadingIn = false;
      // With the screen gone, the stored userName and the error line stay as they are.
      if (!this.ctx.scope.alive) return;
      root.userId = 'none';
      plainStore.remove('userName');
      this.state.errorMessage = loginFailureText(statusOf(failure));
      return;
    }
    root.loadingIn = false;
    if (!this.ctx.scope.alive) return;

    const login = loginResultOf(reply);
    if (!login) {
      this.state.errorMessage = SOMETHING_WRONG;
      return;
    }
    // Checked before anything is stored, so a blocked account leaves no trace in storage.
    if (login.acct.disable === true) {
      this.state.errorMessage = ACCOUNT_BLOCKED;
      return;
    }
    // Full storage does not stop the sign-in: it goes on from memory, and the result is kept for
    // the notice at the end.
    const saved = allSaved(() => this.store(username, login));
    forgetScreensOfLastUser();
    // Has to follow the store step, because it registers the stored user.
    useNotificationService().registerAfterSignIn('email');
    settingsStore.set('promoCounter', login.acct.promoCounter);
    void useUtilService().setConfig();
    void go('tab.upcoming');
    signedInForThisVisit(saved);
  }

  signupGoogle(): Promise<ProviderSignInEnd> {
    return providerSignIn('google', 'signin', this.providerView());
  }

  signupApple(): Promise<ProviderSignInEnd> {
    return providerSignIn('apple', 'signin', this.providerView());
  }

  private providerView() {
    const { state, ctx } = this;
    return {
      showError: (text: string) => {
        state.errorMessage = text;
      },
      // A getter, so the provider flow sees the screen's state at each read, not at the time of
      // the call.
      get alive() {
        return ctx.scope.alive;
      },
    };
  }

  /** The signed-in user, key by key in the order the other screens expect. */
  private store(typedName: string, login: LoginResult): void {
    const { acct } = login;
    // The typed name is stored, not the account's: signing in as an e-mail address keeps that
    // address as userName.
    storeSignedIn(typedName, login);
    plainStore.set('matchesVisits', '0');
    plainStore.set('subscribeToNews', acct.subscribeToNews);
    plainStore.set('subscribeToEngagement', acct.subscribeToEngagement);
    settingsStore.set('isGuest', false);
    // A list the reply lacks is stored as the text "undefined", which its readers take as empty.
    plainStore.set('myFriends', acct.friendList);
    plainStore.set('blockedUsers', acct.blockedUsers);
    plainStore.set('blockedFrom', acct.blockedFrom);
  }
}
