import { go } from '@/screen';
import { navigator } from '@/screen/navigation';
import type { TabDef } from './routes';

/** The tab-bar view of the showing screen, which highlights its tab. */
export function activeTabView(): string | null {
  return navigator().active.value?.route.view ?? null;
}

/** A tab reopens the last screen shown in it; pressed while it shows, it opens its own address. */
export function openTab(tab: TabDef): void {
  const last = navigator().tabTarget(tab.view);
  if (last) void go(last.name, last.params);
  else if (tab.route) void go(tab.route);
}
