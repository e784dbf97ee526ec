/**
 * The hardware back button. The shell dispatches a "backbutton" event on the document; only the
 * registered action with the highest priority runs (the latest wins a tie).
 */

export interface BackButtonAction {
  priority: number;
  run: () => void;
}

/** Priorities used by the framework itself; screens and the app sit below them. */
export const BACK_PRIORITY = { view: 100, popup: 400, loading: 500 } as const;

const actions: BackButtonAction[] = [];
let installed = false;

function onBackButton(event: Event): void {
  event.preventDefault();
  pressBackButton();
}

/** Runs the top action; returns whether one ran. */
export function pressBackButton(): boolean {
  let top: BackButtonAction | undefined;
  for (const action of actions) if (!top || action.priority >= top.priority) top = action;
  top?.run();
  return top !== undefined;
}

export function registerBackButtonAction(run: () => void, priority: number): () => void {
  if (!installed && typeof document !== 'undefined') {
    document.addEventListener('backbutton', onBackButton);
    installed = true;
  }
  const action = { priority, run };
  actions.push(action);
  return () => {
    const index = actions.indexOf(action);
    if (index >= 0) actions.splice(index, 1);
  };
}

/** Removes every action (tests). */
export function resetBackButton(): void {
  actions.length = 0;
}
