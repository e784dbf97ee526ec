import { computed, reactive } from 'vue';
import { useMainService } from '@/api/MainService';
import { confirm, go, type ScreenContext } from '@/screen';
import { root } from '@/shell/root';
import { isValidEmail } from '@/shell/email';
import { plainStore } from '@/shell/stores';
import { statusOf } from '@/signin/accountReply';
import { isRecord } from './replies';
import { NO_REPLY_MESSAGE } from '@/shell/messages';

/**
 * The three password screens. Change and reset share one form (a new password and its
 * confirmation); forgot asks for an address. Each sends one request per tap sequence, and
 * never logs what was typed.
 */

export const SOMETHING_WRONG = 'Something went wrong. Please try again later.';
export const MISSING_TOKEN = 'Missing or invalid token';
const MIN_PASSWORD = 6;

const PASSWORD_SET = {
  title: 'Your password has been changed!',
  html: 'Hello,\n\nThis is a confirmation that the password for your account has just been changed.<br />',
};
const LINK_SENT = {
  title: 'Forgot password link sent!',
  html: 'Please check your mail for a link to change your password.<br />',
};

/** A completion "with a value": a non-empty body text, or a reply that carries a body. */
function hasValue(reply: unknown): boolean {
  if (typeof reply === 'string') return reply !== '';
  if (isRecord(reply) && 'status' in reply) return reply.data !== undefined && reply.data !== null && reply.data !== '';
  return reply !== undefined && reply !== null;
}

/** The server's own words in a failure: the device error text, or the body of the failed response. */
function serverText(failure: unknown): string | null {
  if (typeof failure === 'string') return failure.trim() === '' ? null : failure;
  const data = isRecord(failure) ? failure.data : undefined;
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

/** "Back" only closes the popup; "Sign In" opens sign-in. */
async function askSignIn(popup: { title: string; html: string }): Promise<void> {
  if (await confirm({ ...popup, cancelText: 'Back', okText: 'Sign In', okBold: true })) void go('signin');
}

/**
 * An error line is about the attempt that failed: a later success ends it, and so does leaving the
 * screen, which takes the shared line with it.
 */
function endErrorLinesOnLeave(ctx: ScreenContext): void {
  ctx.scope.onView('beforeLeave', () => (root.errorMessage = null));
}

/** The form of the change and reset screens. */
abstract class NewPasswordForm {
  readonly form = reactive({ Password: '', ConfirmPassword: '' });
  readonly edited = reactive({ Password: false, ConfirmPassword: false });
  readonly state = reactive({ errorMessage: '', signupErr: false, sending: false });

  readonly passwordValid = computed(() => this.form.Password.length >= MIN_PASSWORD);
  readonly confirmValid = computed(() => this.form.ConfirmPassword !== '' && this.form.ConfirmPassword === this.form.Password);
  readonly confirmMessageShown = computed(() => this.edited.ConfirmPassword && !this.confirmValid.value);

  constructor(protected readonly ctx: ScreenContext) {
    endErrorLinesOnLeave(ctx);
  }

  type(field: 'Password' | 'ConfirmPassword', text: string): void {
    this.form[field] = text;
    this.edited[field] = true;
  }

  /** Marks what is missing; true when the form may be sent. */
  protected checkForm(): boolean {
    if (this.passwordValid.value && this.confirmValid.value) return true;
    if (this.form.Password === '') this.edited.Password = true;
    if (this.form.ConfirmPassword === '') this.edited.ConfirmPassword = true;
    this.state.errorMessage = '';
    return false;
  }

  protected async send(request: () => Promise<unknown>, failureText: (failure: unknown) => string): Promise<void> {
    this.state.sending = true;
    try {
      const reply = await request();
      if (!this.ctx.scope.alive) return;
      if (hasValue(reply)) {
        Object.assign(this.state, { errorMessage: '', signupErr: false });
        root.errorMessage = null;
        void askSignIn(PASSWORD_SET);
      } else this.state.errorMessage = SOMETHING_WRONG;
    } catch (failure) {
      if (!this.ctx.scope.alive) return;
      console.log('Password request failed: status ' + String(statusOf(failure)));
      this.state.signupErr = true;
      this.state.errorMessage = failureText(failure);
    } finally {
      this.state.sending = false;
    }
  }
}

/** Change password, for the signed-in user. */
export class ChangePasswordCtrl extends NewPasswordForm {
  async saveForm(): Promise<void> {
    if (this.state.sending || !this.checkForm()) return;
    const userId = plainStore.get('userID');
    if (!userId) {
      this.state.errorMessage = SOMETHING_WRONG;
      return;
    }
    const { Password, ConfirmPassword } = this.form;
    await this.send(
      () => useMainService().changePassword(userId, Password, ConfirmPassword),
      (failure) => serverText(failure) ?? SOMETHING_WRONG,
    );
  }
}

/** Reset password, from the token of the mailed address. */
export class ResetPasswordCtrl extends NewPasswordForm {
  readonly token: string;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.token = typeof ctx.params.token === 'string' ? ctx.params.token : '';
    ctx.scope.onView('enter', () => {
      if (this.token !== '') return;
      console.log(MISSING_TOKEN);
      this.state.errorMessage = MISSING_TOKEN;
    });
  }

  async resetForm(): Promise<void> {
    if (this.state.sending || !this.checkForm() || this.token === '') return;
    const { Password, ConfirmPassword } = this.form;
    const token = this.token;
    await this.send(
      () => useMainService().reset(token, Password, ConfirmPassword),
      (failure) => serverText(failure) ?? SOMETHING_WRONG,
    );
  }
}

/** Forgot password: asks the server to mail a reset link. */
export class ForgotPasswordCtrl {
  readonly form = reactive({ Email: '' });
  readonly edited = reactive({ Email: false });
  readonly state = reactive({ errorMessage: '', sending: false });
  readonly emailValid = computed(() => isValidEmail(this.form.Email));
  readonly emailMessageShown = computed(() => this.edited.Email && !this.emailValid.value);

  constructor(private readonly ctx: ScreenContext) {
    endErrorLinesOnLeave(ctx);
  }

  type(text: string): void {
    this.form.Email = text;
    this.edited.Email = true;
  }

  async reset(): Promise<void> {
    if (this.state.sending) return;
    if (!this.emailValid.value) {
      if (this.form.Email === '') this.edited.Email = true;
      return;
    }
    this.state.sending = true;
    try {
      const reply = await useMainService().forgot(this.form.Email);
      if (!this.ctx.scope.alive) return;
      if (hasValue(reply)) {
        this.state.errorMessage = '';
        root.errorMessage = null;
        void askSignIn(LINK_SENT);
      } else this.state.errorMessage = SOMETHING_WRONG;
    } catch (failure) {
      if (!this.ctx.scope.alive) return;
      const status = statusOf(failure);
      console.log('Forgot password request failed', failure);
      if (status === 500) this.state.errorMessage = serverText(failure) ?? SOMETHING_WRONG;
      // In device mode no shared rule reports a failure, so the screen says what happened itself.
      else if (useMainService().device) {
        this.state.errorMessage = status !== null && status > 0 ? (serverText(failure) ?? SOMETHING_WRONG) : NO_REPLY_MESSAGE;
      }
    } finally {
      this.state.sending = false;
    }
  }
}
