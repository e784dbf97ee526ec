import { markRaw, reactive } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { isRecord } from '@/shell/lists';
import { asText, rmEmail } from '@/shell/text';
import { useTippingService } from './TippingService';

export interface BestRowView {
  userId: string;
  avatar: string;
  username: string;
  /** The name as shown: an e-mail address without its domain. */
  name: string;
  score: string;
}

function bestRow(row: Record<string, unknown>): BestRowView {
  const user = isRecord(row._id) ? row._id : {};
  const userId = asText(user._id);
  const username = asText(user.username);
  return {
    userId,
    avatar: asText(user.avatar),
    username,
    name: rmEmail(username),
    score: asText(row.score),
  };
}

/** "All Time Best": the users with the best scores, in the server's order. */
export class AllTimeBestCtrl {
  /** Null until the first good reply: the screen shows nothing at all before it. */
  readonly state = reactive({ rows: null as BestRowView[] | null });

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => void this.load());
  }

  async load(): Promise<void> {
    const reply = await useTippingService()
      .getAllTimeBest()
      .catch(() => null); // a device failure is logged by the service; the screen stays as it is
    if (reply === null || !this.ctx.scope.alive) return;
    if (!isRecord(reply) || reply.status !== 200 || !Array.isArray(reply.data)) {
      console.log('Please check your internet connection');
      return;
    }
    // Drawn, never changed: plain records, not watched field by field.
    this.state.rows = markRaw((reply.data as unknown[]).filter(isRecord).map(bestRow));
  }

  openProfile(row: BestRowView): void {
    console.log('-------------');
    console.log(JSON.stringify({ _id: row.userId, avatar: row.avatar, username: row.username }));
    console.log('-------------');
    void go('tab.profile', { id: row.userId, person: { id: row.userId, avatar: row.avatar, username: row.username } });
  }
}
