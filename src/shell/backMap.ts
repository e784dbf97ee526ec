import { back, confirm, currentStateName, go } from '@/screen';
import { exitApp } from '@/native/platform';

/** Screens whose back button returns to a fixed list rather than stepping back. */
const openOnBack: Readonly<Record<string, string>> = {
  chat: 'tab.messages',
  channel: 'tab.upcoming',
  livechannel: 'tab.live',
  fchannel: 'tab.finished',
  article: 'tab.news',
};

const stepBack = new Set([
  'report',
  'tab.onedateupcom',
  'tab.profile',
  'standings',
  'tab.dayfinished',
  'settings',
  'accountmanagement',
]);

/** What the hardware back button does on the current route; every other route asks to exit. */
export function backButtonMap(): void {
  const name = currentStateName() ?? '';
  const target = openOnBack[name];
  if (target) {
    void go(target);
  } else if (stepBack.has(name)) {
    back();
  } else {
    void confirm({ title: 'System warning', text: 'Are you sure you want to exit?' }).then((ok) => {
      if (ok) exitApp();
    });
  }
}
