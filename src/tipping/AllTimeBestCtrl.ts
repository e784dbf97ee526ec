import { markRaw, reactive } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { isRecord } from '@/shell/lists';
import { NO_CONNECTION_MESSAGE } from '@/shell/messages';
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
  /** `rows` is null until a good reply: the screen shows nothing before it but, after a failure, `message`. */
  readonly state = reactive({ rows: null as BestRowView[] | null, message: '' });

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => void this.load());
  }

  async load(): Promise<void> {
    const reply = await useTippingService()
      .getAllTimeBest()
      .catch(() => null); // a device failure is logged by the service
    if (!this.ctx.scope.alive) return;
    if (reply === null || !isRecord(reply) || reply.status !== 200 || !Array.isArray(reply.data)) {
      if (reply !== null) console.log('Please check your internet connection');
      this.state.message = NO_CONNECTION_MESSAGE;
      return;
    }
    // Drawn, never changed: plain records, not watched field by field.
    this.state.rows = markRaw((reply.data as unknown[]).filter(isRecord).map(bestRow));
    this.state.message = '';
  }

  openProfile(row: BestRowView): void {
    console.log('-------------');
    console.log(JSON.stringify({ _id: row.userId, avatar: row.avatar, username: row.username }));
    console.log('-------------');
    void go('tab.profile', { id: row.userId, person: { id: row.userId, avatar: row.avatar, username: row.username } });
  }
}
