import { reactive } from 'vue';
import type { ScreenContext } from '@/screen';
import { isRecord } from '@/shell/lists';
import { useTippingService } from './TippingService';

/** An element of the list as text: a record or list as its JSON text. */
export function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  try {
    return JSON.stringify(element) ?? '';
  } catch {
    return '';
  }
}

/** "User Info": every vote of another user, each shown as its text. */
export class UserTippingCtrl {
  readonly userId: string;
  readonly state = reactive({ rows: [] as string[] });

  constructor(private readonly ctx: ScreenContext) {
    this.userId = typeof ctx.params.id === 'string' ? ctx.params.id : '';
    ctx.scope.onView('afterEnter', () => void this.load());
  }

  async load(): Promise<void> {
    const reply = await useTippingService()
      .getFullTippingsForUser(this.userId)
      .catch(() => null); // a device failure is logged by the service
    if (reply === null || !this.ctx.scope.alive) return;
    if (!isRecord(reply) || reply.status !== 200 || !Array.isArray(reply.data)) {
      console.log('Please check your internet connection');
      return;
    }
    this.state.rows = reply.data.map(elementText);
  }
}
