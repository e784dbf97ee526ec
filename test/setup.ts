import { afterEach } from 'vitest';
import { resetServices } from '@/shell/registry';
import { resetRoot } from '@/shell/root';
import { resetBus } from '@/screen/bus';
import { resetBackButton } from '@/screen/backButton';
import { closeAllPopups } from '@/screen/popup';
import { loading } from '@/screen/loading';
import { plainStore } from '@/shell/stores';

// Every test starts from a fresh app: no services, no listeners, no popups, clean storage.
afterEach(() => {
  closeAllPopups();
  loading.hide();
  resetServices();
  resetRoot();
  resetBus();
  resetBackButton();
  plainStore.clear();
  if (typeof window !== 'undefined') delete window.tipvaneBridge;
});
