import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useMainService } from '@/api/MainService';
import { go } from '@/screen/navigation';
import { topPopup } from '@/screen/popup';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { plainStore } from '@/shell/stores';
import { testScreen } from '../../test/screen';
import { ChangePasswordCtrl, ForgotPasswordCtrl, ResetPasswordCtrl } from './passwords';

vi.mock('@/screen/navigation', async (original) => ({
  ...(await original<typeof import('@/screen/navigation')>()),
  go: vi.fn(() => Promise.resolve()),
}));

type Answer = () => Promise<unknown>;

function fakeMain(answer: Answer, device = false) {
  const main = { changePassword: vi.fn(answer), reset: vi.fn(answer), forgot: vi.fn(answer), device };
  substitute(useMainService, main as unknown as ReturnType<typeof useMainService>);
  return main;
}

const PASSWORD_SET_HTML =
  'Hello,\n\nThis is a confirmation that the password for your account has just been changed.<br />';

/** The change and reset screens, driven the same way. */
const newPasswordScreens = [
  {
    name: 'change',
    open: (answer: Answer) => {
      const main = fakeMain(answer);
      const screen = testScreen('tab.change-password');
      const ctrl = screen.build((ctx) => new ChangePasswordCtrl(ctx));
      screen.enter();
      return { ctrl, send: () => ctrl.saveForm(), request: main.changePassword, screen };
    },
    sentWith: (password: string, confirmation: string) => ['me', password, confirmation],
  },
  {
    name: 'reset',
    open: (answer: Answer) => {
      const main = fakeMain(answer);
      const screen = testScreen('reset', { token: 'tok/en?x' });
      const ctrl = screen.build((ctx) => new ResetPasswordCtrl(ctx));
      screen.enter();
      return { ctrl, send: () => ctrl.resetForm(), request: main.reset, screen };
    },
    sentWith: (password: string, confirmation: string) => ['tok/en?x', password, confirmation],
  },
];

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  vi.mocked(go).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  plainStore.set('userID', 'me');
});

describe.each(newPasswordScreens)('the $name screen', ({ open, sentWith }) => {
  it.each([
    { password: 'abcdef', confirmation: 'abcdeg', message: true },
    { password: 'abcde', confirmation: 'abcde', message: false },
    { password: '', confirmation: '', message: true },
  ])('$password / $confirmation sends nothing (message shown: $message)', async ({ password, confirmation, message }) => {
    const { ctrl, send, request } = open(() => Promise.resolve('ok'));
    if (password) ctrl.type('Password', password);
    if (confirmation) ctrl.type('ConfirmPassword', confirmation);
    await send();
    expect(request).not.toHaveBeenCalled();
    expect(ctrl.confirmMessageShown.value).toBe(message);
    expect(ctrl.state.errorMessage).toBe('');
  });

  it('an equal confirmation sends both values; the popup keeps the form on "Back", opens sign-in on "Sign In"', async () => {
    const { ctrl, send, request } = open(() => Promise.resolve('Your password has been changed.'));
    ctrl.type('Password', 'abcdef');
    ctrl.type('ConfirmPassword', 'abcdeg');
    expect(ctrl.confirmMessageShown.value).toBe(true);
    ctrl.type('ConfirmPassword', 'abcdef');
    expect(ctrl.confirmMessageShown.value).toBe(false);
    await send();
    expect(request).toHaveBeenCalledWith(...sentWith('abcdef', 'abcdef'));
    const popup = topPopup()!;
    expect(popup.title).toBe('Your password has been changed!');
    expect(popup.html).toBe(PASSWORD_SET_HTML);
    expect(popup.buttons.map((button) => button.text)).toEqual(['Back', 'Sign In']);
    popup.resolve(false);
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.form).toEqual({ Password: 'abcdef', ConfirmPassword: 'abcdef' });

    await send();
    topPopup()!.resolve(true);
    await Promise.resolve();
    expect(go).toHaveBeenCalledWith('signin');
  });

  it.each([
    ['a body text', { status: 400, data: 'Passwords do not match.' }, 'Passwords do not match.'],
    ['a device error text', 'Token expired', 'Token expired'],
    ['no text', { status: 0, data: null }, 'Something went wrong. Please try again later.'],
  ])('a failure with %s shows it and keeps the form', async (_case, failure, text) => {
    const { ctrl, send } = open(() => Promise.reject(failure));
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    await send();
    expect(ctrl.state).toMatchObject({ errorMessage: text, signupErr: true });
    expect(ctrl.form.Password).toBe('secret1');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret1');
  });

  it('a later success ends the error lines, and leaving the screen ends the shared one', async () => {
    let answer: Answer = () => Promise.reject({ status: 400, data: 'Passwords do not match.' });
    const { ctrl, send, screen } = open(() => answer());
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    await send();
    expect(ctrl.state).toMatchObject({ errorMessage: 'Passwords do not match.', signupErr: true });
    root.errorMessage = 'Please check your internet connection and try again.';
    answer = () => Promise.resolve('ok');
    await send();
    expect(topPopup()!.title).toBe('Your password has been changed!');
    expect(ctrl.state).toMatchObject({ errorMessage: '', signupErr: false });
    expect(root.errorMessage).toBeNull();

    root.errorMessage = 'Please check your internet connection and try again.';
    screen.leave();
    expect(root.errorMessage).toBeNull();
  });

  it.each([[''], [{ status: 200, data: '' }]])('an answer without a value (%j) says something went wrong', async (reply) => {
    const { ctrl, send } = open(() => Promise.resolve(reply));
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    await send();
    expect(ctrl.state.errorMessage).toBe('Something went wrong. Please try again later.');
    expect(topPopup()).toBeUndefined();
  });

  it('a double tap sends one request', async () => {
    let done!: (reply: unknown) => void;
    const { ctrl, send, request } = open(() => new Promise((resolve) => (done = resolve)));
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    const first = send();
    void send();
    expect(request).toHaveBeenCalledTimes(1);
    done('ok');
    await first;
    void send();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('change password without a stored user', () => {
  it('says something went wrong and sends nothing', async () => {
    plainStore.remove('userID');
    const main = fakeMain(() => Promise.resolve('ok'));
    const ctrl = testScreen('tab.change-password').build((ctx) => new ChangePasswordCtrl(ctx));
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    await ctrl.saveForm();
    expect(ctrl.state.errorMessage).toBe('Something went wrong. Please try again later.');
    expect(main.changePassword).not.toHaveBeenCalled();
  });
});

describe('reset without a token', () => {
  it.each([[''], [undefined]])('token %j: "Missing or invalid token" at once, and Reset sends nothing', async (token) => {
    const main = fakeMain(() => Promise.resolve('ok'));
    const screen = testScreen('reset', { token });
    const ctrl = screen.build((ctx) => new ResetPasswordCtrl(ctx));
    screen.enter();
    expect(ctrl.state.errorMessage).toBe('Missing or invalid token');
    expect(log).toHaveBeenCalledWith('Missing or invalid token');
    ctrl.type('Password', 'secret1');
    ctrl.type('ConfirmPassword', 'secret1');
    await ctrl.resetForm();
    expect(main.reset).not.toHaveBeenCalled();
  });
});

describe('forgot password', () => {
  function openForgot(answer: Answer = () => Promise.resolve('An e-mail has been sent.'), device = false) {
    const main = fakeMain(answer, device);
    const screen = testScreen('forgot-password');
    const ctrl = screen.build((ctx) => new ForgotPasswordCtrl(ctx));
    return { ctrl, main, screen };
  }

  it.each(['name@example', 'name', 'name@example.c'])('%j shows the message and sends nothing', async (address) => {
    const { ctrl, main } = openForgot();
    ctrl.type(address);
    await ctrl.reset();
    expect(ctrl.emailMessageShown.value).toBe(true);
    expect(main.forgot).not.toHaveBeenCalled();
  });

  it('an empty form marks the field', async () => {
    const { ctrl } = openForgot();
    await ctrl.reset();
    expect(ctrl.emailMessageShown.value).toBe(true);
  });

  it('sends the address as typed and shows the link-sent popup', async () => {
    const { ctrl, main } = openForgot();
    ctrl.type('Fan@Club.Football');
    await ctrl.reset();
    expect(main.forgot).toHaveBeenCalledWith('Fan@Club.Football');
    const popup = topPopup()!;
    expect(popup.title).toBe('Forgot password link sent!');
    expect(popup.html).toBe('Please check your mail for a link to change your password.<br />');
    popup.resolve(true);
    await Promise.resolve();
    expect(go).toHaveBeenCalledWith('signin');
  });

  it.each([
    [{ status: 500, data: 'No account with that email address exists.' }, 'No account with that email address exists.'],
    [{ status: 404, data: 'Not found' }, 'earlier'],
    ['device error text', 'earlier'],
  ])('failure %j leaves %j on the screen', async (failure, text) => {
    const { ctrl } = openForgot(() => Promise.reject(failure));
    ctrl.state.errorMessage = 'earlier';
    ctrl.type('fan@tipvane.test');
    await ctrl.reset();
    expect(ctrl.state.errorMessage).toBe(text);
  });

  // Device failures are status records: the error text when a reply came, else null.
  it.each([
    [{ status: 500, data: 'No account with that email address exists.' }, 'No account with that email address exists.'],
    [{ status: 404, data: 'Not found' }, 'Not found'],
    [{ status: 404, data: '' }, 'Something went wrong. Please try again later.'],
    [{ status: -1, data: null }, 'Please check your internet connection and try again.'],
    [{ status: 0, data: null }, 'Please check your internet connection and try again.'],
  ])('in device mode failure %j shows %j', async (failure, text) => {
    const { ctrl } = openForgot(() => Promise.reject(failure), true);
    ctrl.type('fan@tipvane.test');
    await ctrl.reset();
    expect(ctrl.state.errorMessage).toBe(text);
  });

  it('a later success ends the error lines, and leaving the screen ends the shared one', async () => {
    let answer: Answer = () => Promise.reject({ status: 500, data: 'No account with that email address exists.' });
    const { ctrl, screen } = openForgot(() => answer());
    ctrl.type('fan@tipvane.test');
    await ctrl.reset();
    expect(ctrl.state.errorMessage).toBe('No account with that email address exists.');
    root.errorMessage = 'Please check your internet connection and try again.';
    answer = () => Promise.resolve('An e-mail has been sent.');
    await ctrl.reset();
    expect(topPopup()!.title).toBe('Forgot password link sent!');
    expect(ctrl.state.errorMessage).toBe('');
    expect(root.errorMessage).toBeNull();

    root.errorMessage = 'Please check your internet connection and try again.';
    screen.leave();
    expect(root.errorMessage).toBeNull();
  });

  it('a double tap sends one request', async () => {
    const { ctrl, main } = openForgot(() => new Promise(() => {}));
    ctrl.type('fan@tipvane.test');
    void ctrl.reset();
    void ctrl.reset();
    expect(main.forgot).toHaveBeenCalledTimes(1);
  });
});
