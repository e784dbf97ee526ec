import { reactive } from 'vue';
import { useMainService } from '@/api/MainService';
import { go, type ScreenContext } from '@/screen';
import { root } from '@/shell/root';
import { isTrue, plainStore } from '@/shell/stores';

/** The settings keys in the order the server receives them. */
export const SETTING_KEYS = [
  'subscribeToEngagement',
  'subscribeToNews',
  'subscribeToEmail',
  'privacy',
  'terms',
  'gdpr',
  'accountManagement',
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];
export type UserSettings = Record<SettingKey, boolean>;

export interface SettingRow {
  name: string;
  desc: string;
  key: SettingKey;
  type: 'toggle' | 'externallink' | 'view';
  /** Shown as a line of the list; the engagement switch is sent but has no line. */
  shown: boolean;
  /** What a tap on the name opens. */
  open?: { route: string; params?: Record<string, string> };
}

export const NOT_SAVED = 'Your change was not saved. Please try again.';

function buildRows(): SettingRow[] {
  return [
    { name: '', desc: '', key: 'subscribeToEngagement', type: 'toggle', shown: false },
    { name: 'Ticket reminder', desc: 'Get a notification when a new ticket avaits you', key: 'subscribeToNews', type: 'toggle', shown: true },
    {
      name: 'Email notifications and promotions',
      desc: 'Get a email notification when we have something to say',
      key: 'subscribeToEmail',
      type: 'toggle',
      shown: true,
    },
    { name: 'Privacy policy', desc: '', key: 'privacy', type: 'externallink', shown: true, open: { route: 'browser', params: { theState: 'privacy' } } },
    { name: 'Terms and conditions', desc: '', key: 'terms', type: 'externallink', shown: true, open: { route: 'browser', params: { theState: 'terms' } } },
    { name: 'GDPR', desc: '', key: 'gdpr', type: 'view', shown: true, open: { route: 'gdpr' } },
    { name: 'Account Management', desc: 'Manage your account', key: 'accountManagement', type: 'view', shown: true, open: { route: 'accountmanagement' } },
  ];
}

function storedSettings(): UserSettings {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, isTrue(plainStore.get(key))])) as UserSettings;
}

interface SettingChange {
  key: SettingKey;
  value: boolean;
}

/**
 * The settings list and the GDPR page: the switches are saved on the server at once. Changes go
 * out one at a time, in the order made; each carries the values the server has confirmed plus its
 * own change, so a refused change is never saved by a later one and the last change sent is the
 * last one made.
 */
export class SettingsCtrl {
  readonly state = reactive({
    rows: [] as SettingRow[],
    userSettings: storedSettings(),
    /** Says that a switch change was not saved; null when all is well. */
    message: null as string | null,
  });
  /** What the server holds, as far as its answers tell. */
  private confirmed: UserSettings = storedSettings();
  private readonly queue: SettingChange[] = [];
  private sending = false;

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => {
      this.state.rows = buildRows();
      this.confirmed = storedSettings();
      this.state.userSettings = { ...this.confirmed };
    });
  }

  /** Signed in during this run, or still signed in from an earlier one (the start does not set the flag). */
  get loggedIn(): boolean {
    return root.loggedIn || isTrue(plainStore.get('isLogged'));
  }

  get shownRows(): SettingRow[] {
    return this.state.rows.filter((row) => row.shown);
  }

  settingClicked(row: SettingRow): void {
    if (row.type === 'toggle' || !row.open) return;
    void go(row.open.route, row.open.params);
  }

  openAccountManagement(): void {
    void go('accountmanagement');
  }

  openSignIn(): void {
    void go('signin');
  }

  /** A switch moved: it shows its new position at once, and the change waits its turn. */
  updateUserData(key: SettingKey, value: boolean): Promise<void> {
    this.state.userSettings[key] = value;
    this.state.message = null;
    this.queue.push({ key, value });
    return this.sending ? Promise.resolve() : this.sendQueued();
  }

  private async sendQueued(): Promise<void> {
    this.sending = true;
    const userId = plainStore.get('userID');
    try {
      for (let change = this.queue.shift(); change; change = this.queue.shift()) {
        if (!this.ctx.scope.alive) return;
        // Another user signed in meanwhile, or nobody: this screen's switches are not theirs.
        if (!userId || plainStore.get('userID') !== userId) {
          this.queue.length = 0;
          if (this.ctx.scope.alive) this.showConfirmed(NOT_SAVED);
          return;
        }
        await this.send(userId, change);
      }
    } finally {
      this.sending = false;
    }
  }

  private async send(userId: string, { key, value }: SettingChange): Promise<void> {
    const body: UserSettings = { ...this.confirmed, [key]: value };
    try {
      await useMainService().updateUserData(userId, body);
    } catch (failure) {
      console.log(JSON.stringify(failure));
      if (plainStore.get('userID') === userId) this.showConfirmed(NOT_SAVED);
      return;
    }
    // An answer for a user who has since logged out writes nothing into the next session.
    if (plainStore.get('userID') !== userId) return;
    this.confirmed = body;
    for (const settingKey of SETTING_KEYS) plainStore.set(settingKey, body[settingKey]);
    this.showConfirmed(null);
  }

  /**
   * Every switch with no change still waiting shows what the server holds; `message` says that a
   * change was refused (null keeps the line as it is).
   */
  private showConfirmed(message: string | null): void {
    const waiting = new Set(this.queue.map((change) => change.key));
    for (const key of SETTING_KEYS) if (!waiting.has(key)) this.state.userSettings[key] = this.confirmed[key];
    if (message) this.state.message = message;
  }
}
