import { computed, reactive, type ComputedRef } from 'vue';
import { useMainService } from '@/api/MainService';
import type { UserAccount } from '@/api/types';
import { isAppleSignInAvailable } from '@/native/signIn';
import { isAndroid } from '@/native/platform';
import { useNotificationService } from '@/platform/NotificationService';
import { useUtilService } from '@/platform/UtilService';
import { go, type ScreenContext } from '@/screen';
import { isValidEmail } from '@/shell/email';
import { LoadSequence } from '@/shell/loads';
import { root } from '@/shell/root';
import { allSaved, plainStore, settingsStore } from '@/shell/stores';
import { accountOf, serverMessage, signedInForThisVisit, subscribeNewsletter } from './accountReply';
import { checkEmailAvailable, checkUsernameAvailable } from './availability';
import { forgetScreensOfLastUser } from './userChange';
import { providerSignIn, SOMETHING_WRONG, type ProviderSignInEnd } from './providerSignIn';
import { NO_REPLY_MESSAGE } from '@/shell/messages';

/** A typed name or address reaches the form this long after the last change. */
const SETTLE_MS = 1000;
const USERNAME_RULE = /^[A-Za-z0-9]{5,30}$/;
const MIN_PASSWORD = 6;

type CheckedField = 'username' | 'email';
type Field = CheckedField | 'password';

/** Where the server's existence check of a value stands. */
export type CheckState = 'none' | 'checking' | 'free' | 'taken';

/**
 * One input whose value is checked with the server: what the input holds, what has reached the
 * form after the pause, and the check of that value. Only the newest check may answer.
 */
export class CheckedInput {
  readonly state = reactive({ typed: '', value: '', check: 'none' as CheckState });
  readonly rulesMet: ComputedRef<boolean>;
  private readonly checks = new LoadSequence();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the latest check has answered. */
  private answered: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ctx: ScreenContext,
    rule: (value: string) => boolean,
    private readonly ask: (value: string) => Promise<boolean | null>,
  ) {
    this.rulesMet = computed(() => rule(this.state.value));
    ctx.scope.onDestroy(() => clearTimeout(this.timer));
  }

  type(text: string): void {
    this.state.typed = text;
    if (text !== this.state.value) {
      // What the server said about the earlier value says nothing about this one.
      this.checks.reset();
      this.state.check = 'none';
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** The typed value reaches the form now (after the pause, or when the form is sent). */
  settle(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.ctx.scope.alive) return;
    if (this.state.typed === this.state.value && this.state.check !== 'none') return;
    this.state.value = this.state.typed;
    // Whatever an earlier check answers now, it was about another value.
    this.checks.reset();
    if (!this.rulesMet.value) {
      this.state.check = 'none';
      return;
    }
    const ticket = this.checks.begin();
    this.state.check = 'checking';
    this.answered = this.ask(this.state.value).then((free) => {
      if (!this.ctx.scope.alive || !ticket.newest) return;
      this.checks.settle(ticket);
      this.state.check = free === false ? 'taken' : 'free';
    });
  }

  /** Settles once the check that runs now has answered (at once when none runs). */
  checked(): Promise<void> {
    return this.answered.then(() => undefined);
  }

  /**
   * The rules' message is for a value that has reached the form: one still in its pause is not
   * called invalid (nor does the message push the button away from a tap that leaves the input).
   */
  get invalidShown(): boolean {
    return !this.rulesMet.value && this.state.typed === this.state.value;
  }

  /** Rules met and the server has not called it taken; a running check counts as not yet valid. */
  get valid(): boolean {
    return this.rulesMet.value && (this.state.check === 'free' || this.state.check === 'none');
  }
}

/** The sign-up screen: a new account from a user name, a password and an e-mail address, or Google or Apple. */
export class SignUpCtrl {
  readonly username: CheckedInput;
  readonly email: CheckedInput;
  /** `password` is what is sent; `rawPassword` is the plain-text twin. Both always hold the same text. */
  readonly model = reactive({ password: '', rawPassword: '' });
  readonly touched = reactive({ username: false, password: false, email: false });
  readonly state = reactive({
    errorMessage: '',
    signupErr: false,
    showPassword: false,
    sending: false,
    /** A tap came while a name or an address was being checked: the form goes out once they answer. */
    waitingForChecks: false,
  });
  readonly showGoogleBtn = isAndroid();
  readonly showAppleBtn = !isAndroid();

  readonly passwordValid = computed(() => this.model.password.length >= MIN_PASSWORD);
  readonly passwordInvalidShown = computed(() => this.touched.password && !this.passwordValid.value);
  readonly errorShown = computed(() => this.state.signupErr || this.state.errorMessage !== '');

  constructor(private readonly ctx: ScreenContext) {
    this.username = new CheckedInput(ctx, (value) => USERNAME_RULE.test(value), checkUsernameAvailable);
    this.email = new CheckedInput(ctx, isValidEmail, checkEmailAvailable);
    ctx.scope.onView('enter', () => {
      void isAppleSignInAvailable().then((available) => console.log('Sign in with Apple available: ' + String(available)));
    });
  }

  placeholder(field: Field): string {
    const names = { username: 'Username', password: 'Password', email: 'Email' } as const;
    const invalid = {
      username: this.touched.username && !this.username.valid,
      password: this.passwordInvalidShown.value,
      email: this.touched.email && !this.email.valid,
    };
    return invalid[field] ? `${names[field]} *` : names[field];
  }

  touch(field: Field): void {
    this.touched[field] = true;
  }

  typeUsername(text: string): void {
    this.username.type(text);
  }

  typeEmail(text: string): void {
    this.email.type(text);
  }

  /** Either password input: the other one gets the same text. */
  typePassword(text: string): void {
    this.model.password = text;
    this.model.rawPassword = text;
  }

  togglePassword(): void {
    this.state.showPassword = !this.state.showPassword;
  }

  get formValid(): boolean {
    return this.username.valid && this.email.valid && this.passwordValid.value;
  }

  async signupUserForm(): Promise<void> {
    if (this.state.sending || this.state.waitingForChecks) return;
    // What was typed just before the tap counts, and so does the tap: the form waits for the checks.
    this.username.settle();
    this.email.settle();
    if (this.username.state.check === 'checking' || this.email.state.check === 'checking') {
      this.state.waitingForChecks = true;
      await Promise.all([this.username.checked(), this.email.checked()]);
      this.state.waitingForChecks = false;
      if (this.ctx.scope.alive) await this.signupUserForm();
      return;
    }
    if (this.formValid) return this.signupUser();
    if (!this.username.valid) this.touched.username = true;
    if (!this.passwordValid.value) this.touched.password = true;
    if (!this.email.valid) this.touched.email = true;
    this.state.errorMessage = '';
  }

  /**
   * The request outlives the screen: whatever shows when the answer comes, the busy state ends, and
   * an account the server created is stored and signed in, never lost.
   */
  async signupUser(): Promise<void> {
    if (this.state.sending) return;
    this.state.sending = true;
    root.loadingIn = true;
    const username = this.username.state.value;
    const email = this.email.state.value;
    let reply: unknown;
    try {
      reply = await useMainService().signupUser(undefined, username, undefined, email, this.model.password);
    } catch (failure) {
      this.endSending();
      this.state.signupErr = true;
      this.state.errorMessage = serverMessage(failure) ?? NO_REPLY_MESSAGE;
      return;
    }
    const account = accountOf(reply);
    if (!account) {
      this.endSending();
      this.state.errorMessage = SOMETHING_WRONG;
      return;
    }
    const saved = allSaved(() => this.store(account));
    forgetScreensOfLastUser();
    useNotificationService().registerStoredDevice();
    this.endSending();
    root.userName = account.username;
    subscribeNewsletter(account, 'mobileUser');
    console.log('user signup done');
    void useUtilService().setConfig();
    settingsStore.set('isGuest', false);
    void go('tab.upcoming');
    signedInForThisVisit(saved);
  }

  private endSending(): void {
    this.state.sending = false;
    root.loadingIn = false;
  }

  signupGoogle(): Promise<ProviderSignInEnd> {
    return providerSignIn('google', 'signup', this.providerView());
  }

  signupApple(): Promise<ProviderSignInEnd> {
    return providerSignIn('apple', 'signup', this.providerView());
  }

  openEmbeddedBrowser(theState: 'terms' | 'privacy'): void {
    void go('browser', { theState });
  }

  private providerView() {
    const { state, ctx } = this;
    return {
      showError: (text: string) => {
        state.errorMessage = text;
        state.signupErr = true;
      },
      get alive() {
        return ctx.scope.alive;
      },
    };
  }

  /** The new account, key by key in the order the other screens expect. */
  private store(account: UserAccount): void {
    plainStore.set('userName', account.username);
    plainStore.set('userID', account._id);
    root.newAccount = false;
    root.loggedIn = true;
    plainStore.set('isLogged', 'true');
    plainStore.set('avatar', account.avatar);
    plainStore.set('matchesVisits', '0');
    plainStore.set('subscribeToNews', account.subscribeToNews);
    plainStore.set('subscribeToEngagement', account.subscribeToEngagement);
    settingsStore.set('isGuest', false);
  }
}
