/*
 * Handles the app's pause and resume and the network's changes. Pause and resume set the ad
 * service's background flag; resume also starts a configuration fetch and sends the current
 * route's broadcast, if it has one. Network changes are kept under 'offline' in settingsStore.
 */
import { emit, currentStateName } from '@/screen';
import { useAdService } from '@/platform/AdService';
import { useUtilService } from '@/platform/UtilService';
import { settingsStore } from './stores';

const LINE = '-------------------------------';

/** Routes whose screen reloads its list on resume, and the broadcast each of them hears. */
const resumeBroadcasts: Readonly<Record<string, 'resumeChannels' | 'resumeChat' | 'resumeRoom'>> = {
  'tab.live': 'resumeChannels',
  'tab.upcoming': 'resumeChannels',
  'tab.onedateupcom': 'resumeChannels',
  'tab.finished': 'resumeChannels',
  chat: 'resumeChat',
  channel: 'resumeRoom',
};

export function pauseHandler(): void {
  useAdService().setAppInBackground(true);
}

export function resumeHandler(): void {
  useAdService().setAppInBackground(false);
  // Some web views come back from the background without repainting.
  document.body.style.opacity = '0.99';
  requestAnimationFrame(() => {
    // Clearing the inline value lets the style sheet's opacity apply again.
    document.body.style.opacity = '';
  });
  // Not awaited, so a slow fetch cannot hold up the broadcast below.
  void useUtilService().setConfig();
  // With no current state, or on a route outside the table such as 'tab.news', the lookup finds
  // nothing and no broadcast goes out.
  const broadcast = resumeBroadcasts[currentStateName() ?? ''];
  if (broadcast) emit(broadcast);
}

export function onlineHandler(): void {
  console.log(LINE);
  console.log('------------ ONLINE -----------');
  console.log(LINE);
  settingsStore.set('offline', false);
}

export function offlineHandler(): void {
  console.log(LINE);
  console.log('----------- OFFLINE -----------');
  console.log(LINE);
  settingsStore.set('offline', true);
}
