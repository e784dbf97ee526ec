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

/** The settings list and the GDPR page: the switches are saved on the server at once. */
export class SettingsCtrl {
  readonly state = reactive({
    rows: [] as SettingRow[],
    userSettings: storedSettings(),
    /** Says that a switch change was not saved; null when all is well. */
    message: null as string | null,
  });
  /** The newest change of each key, so only its failure puts the switch back. */
  private readonly changes = new Map<SettingKey, number>();
  private changeCount = 0;

  constructor(ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => {
      this.state.rows = buildRows();
      this.state.userSettings = storedSettings();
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

  /** A switch moved: the whole map goes to the server. */
  async updateUserData(key: SettingKey, value: boolean): Promise<void> {
    this.state.userSettings[key] = value;
    this.state.message = null;
    const change = ++this.changeCount;
    this.changes.set(key, change);
    const userId = plainStore.get('userID');
    if (!userId) {
      this.notSaved(key, change);
      return;
    }
    const body: UserSettings = { ...this.state.userSettings };
    try {
      await useMainService().updateUserData(userId, body);
    } catch (failure) {
      console.log(JSON.stringify(failure));
      // Another user signed in meanwhile, or nobody: this screen's switches are not theirs.
      if (plainStore.get('userID') === userId) this.notSaved(key, change);
      return;
    }
    // An answer for a user who has since logged out writes nothing into the next session.
    if (plainStore.get('userID') !== userId) return;
    for (const settingKey of SETTING_KEYS) plainStore.set(settingKey, this.state.userSettings[settingKey]);
  }

  private notSaved(key: SettingKey, change: number): void {
    if (this.changes.get(key) !== change) return;
    this.state.userSettings[key] = isTrue(plainStore.get(key));
    this.state.message = NOT_SAVED;
  }
}
