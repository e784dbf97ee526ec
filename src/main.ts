import { isDeviceMode, runsInCapacitorShell } from '@/native/bridge';
import { onDeviceReady } from '@/native/platform';
import { startApp } from '@/shell/app';
import '@/shell/base.css';

// Nothing of the app runs before the shell reports device ready (device mode) or the document is
// parsed (web mode).
function start(): void {
  if (isDeviceMode()) {
    onDeviceReady(() => {
      console.log('---DEVICE mode---');
      startApp();
    });
  } else if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => {
      console.log('---WEB mode---');
      startApp();
    });
  } else {
    console.log('---WEB mode---');
    startApp();
  }
}

// Inside the Capacitor shell the bridge is built from its plug-ins first; a browser never loads them.
if (runsInCapacitorShell()) {
  import('@/native/capacitorBridge')
    .then(({ installCapacitorBridge }) => installCapacitorBridge())
    .then(start, (error: unknown) => console.error('The native bridge could not start:', error));
} else {
  start();
}
