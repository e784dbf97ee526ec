/*
 * Fills the account screen's list and carries out the row that is tapped. A row's key picks the
 * action: log out, delete the account, or open the change-password tab. Deletion runs in a fixed
 * order: confirm, send the request, and log out only after the server has accepted. A failed
 * request leaves the user signed in with a one-line message in the state.
 */
import { reactive } from 'vue';
import { isNoReply } from '@/api/webClient';
import { useProfileService } from '@/community/ProfileService';
import { confirm, go, type ScreenContext } from '@/screen';
import { showElements } from '@/shell/navigation';
import { plainStore } from '@/shell/stores';
import { statusOf } from '@/signin/accountReply';
import { logout } from './logout';
import { NO_REPLY_MESSAGE } from '@/shell/messages';

export const NOT_DELETED = 'Your account was not deleted. Please try again later.';

export type ManageKey = 'logoutUser' | 'deleteAccount' | 'change';

export interface ManageRow {
  name: string;
  desc: string;
  key: ManageKey;
}

function buildRows(): ManageRow[] {
  const rows: ManageRow[] = [
    {
      name: 'Logout',
      desc: 'This action will log you out from the application, you can loggin back at any time.',
      key: 'logoutUser',
    },
    {
      name: 'Delete Account',
      desc: "This will delete all your personal data from our server. The operation can't be undone.",
      key: 'deleteAccount',
    },
  ];
  // Checked on each entry to the screen, because the constructor rebuilds the rows in afterEnter.
  if (showElements()) {
    rows.push({ name: 'Change Password', desc: 'This will permanently change your account password.', key: 'change' });
  }
  return rows;
}

interface AccountDeletion {
  deleteUser(userId: string): Promise<unknown>;
}

/** Account deletion is `deleteUser` of the profile service (DELETE profile/<userId>). */
function deleteUser(userId: string): Promise<unknown> {
  const service = useProfileService() as unknown as Partial<AccountDeletion>;
  // A missing method becomes a rejection, so deleteAccount handles it like a failed request.
  if (typeof service.deleteUser !== 'function') return Promise.reject(new Error('Account deletion is not available'));
  return service.deleteUser(userId);
}

/** Account management: log out, delete the account, change the password. */
export class AccountManagementCtrl {
  readonly state = reactive({
    rows: [] as ManageRow[],
    deleting: false,
    /** Says that the last deletion did not happen; null when there is nothing to say. */
    message: null as string | null,
  });

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => {
      this.state.rows = buildRows();
    });
  }

  /**
   * Only deletion is waited for; navigation is started and the returned promise resolves at once.
   */
  manageOptionAction(row: ManageRow): Promise<void> {
    if (row.key === 'logoutUser') this.logoutUser();
    else if (row.key === 'deleteAccount') return this.deleteAccount();
    else void go('tab.change-password');
    return Promise.resolve();
  }

  logoutUser(): void {
    logout();
  }

  /** One deletion per tap sequence: taps while the question or the request is open do nothing. */
  async deleteAccount(): Promise<void> {
    if (this.state.deleting) return;
    // Set before the first await, so a second tap already finds it true.
    this.state.deleting = true;
    try {
      const sure = await confirm({
        title: 'Are you sure?',
        text: "This action can't be undone, all your data will be deleted and you will no longer be a part of this community.",
      });
      if (!sure) {
        console.log('You are not sure');
        return;
      }
      // Kept in a local for the comparison after the request, since the stored id may change
      // meanwhile.
      const userId = plainStore.get('userID');
      if (!userId) return;
      // An earlier failure message stays if the user cancels and goes only when a new request
      // starts.
      this.state.message = null;
      try {
        await deleteUser(userId);
      } catch (failure) {
        console.log('Account deletion failed', failure);
        const status = statusOf(failure);
        // Status 0 or -1 gives the connection message; status 500, or a plain text failure without
        // a status, gives NOT_DELETED.
        if (this.ctx.scope.alive) this.state.message = status !== null && isNoReply(status) ? NO_REPLY_MESSAGE : NOT_DELETED;
        return;
      }
      // Only the account that was deleted is logged out.
      if (plainStore.get('userID') === userId) logout();
    } finally {
      // Runs after cancel, failure and success alike, so the row can be used again.
      if (this.ctx.scope.alive) this.state.deleting = false;
    }
  }
}
