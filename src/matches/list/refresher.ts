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
