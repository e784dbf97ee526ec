import { ref } from 'vue';

/**
 * The pull-down refresher of a list ("Refreshing . . ."). The gesture sets `refreshing`; the list
 * ends it with `end` when its reload completes.
 */
export class PullRefresher {
  static readonly TEXT = 'Refreshing . . .';
  private readonly state = ref(false);

  get refreshing(): boolean {
    return this.state.value;
  }

  set refreshing(value: boolean) {
    this.state.value = value;
  }

  end(): void {
    this.state.value = false;
  }
}

/**
 * Whether a list's text asks the user to pull ("Pull to retry...", "Pull to try again"): such a
 * text is also a button that does what the pull does, for a mouse or a keyboard.
 */
export function asksForPull(text: string): boolean {
  return text.startsWith('Pull to ');
}
