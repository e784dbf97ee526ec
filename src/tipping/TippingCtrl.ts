import { markRaw, reactive } from 'vue';
import { go, type ScreenContext } from '@/screen';
import { isRecord } from '@/shell/lists';
import { NO_CONNECTION_MESSAGE } from '@/shell/messages';
import { plainStore } from '@/shell/stores';
import { asText } from '@/shell/text';
import { tipRow, type TipRowView } from './tipRows';
import { useTippingService } from './TippingService';

const NO_CONNECTION_LOG = 'Please check your internet connection';

/** "My Info's": the user's own votes with the counts of right votes for the user and the AI. */
export class TippingCtrl {
  /** `message` says that the votes could not be loaded. */
  readonly state = reactive({ rows: [] as TipRowView[], userCount: '', aiCount: '', message: '' });

  constructor(private readonly ctx: ScreenContext) {
    ctx.scope.onView('afterEnter', () => void this.load());
    ctx.scope.onView('beforeLeave', () => (this.state.rows = []));
  }

  async load(): Promise<void> {
    this.state.rows = [];
    this.state.message = '';
    const reply = await useTippingService().getAllTippingsForUser(plainStore.get('userID') ?? '', 0);
    if (!this.ctx.scope.alive) return;
    if (!isRecord(reply) || reply.status !== 200 || !isRecord(reply.data)) {
      console.log(NO_CONNECTION_LOG);
      this.state.message = NO_CONNECTION_MESSAGE;
      return;
    }
    const summary = reply.data;
    const tips = Array.isArray(summary.tips) ? (summary.tips as unknown[]).filter(isRecord) : [];
    // Drawn, never changed: plain records, not watched field by field.
    this.state.rows = markRaw(tips.map(tipRow));
    this.state.userCount = asText(summary.userCount);
    this.state.aiCount = asText(summary.aiCount);
  }

  /** The match cells open the match's room, its chat list rebuilt. */
  openMatch(row: TipRowView): void {
    if (row.channelId) void go('channel', { id: row.channelId, doNotAppend: true });
  }
}
