import { isDeviceMode } from '@/native/bridge';
import { onDeviceReady } from '@/native/platform';
import { startApp } from '@/shell/app';
import '@/shell/base.css';

// Nothing of the app runs before the shell reports device ready (device mode) or the document is
// parsed (web mode).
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
