import { createApp, type Component } from 'vue';
import { createWebHashHistory, type RouterHistory } from 'vue-router';
import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import { Navigator, installNavigator, on, registerBackButtonAction, BACK_PRIORITY, go } from '@/screen';
import { onDeviceReady, onPlatformReady, isIOS, keyboard, statusBar } from '@/native/platform';
import { hasRatingPrompt, promptForRating } from '@/native/ratingPrompt';
import { installWebInterceptors } from '@/api/interceptors';
import { useMainService } from '@/api/MainService';
import { useUtilService } from '@/platform/UtilService';
import { useThemeService } from '@/platform/ThemeService';
import { useAdService } from '@/platform/AdService';
import { useNotificationService } from '@/platform/NotificationService';
import { deviceReadyHandler } from '@/platform/deviceReady';
import { templateCacheRun } from '@/templates';
import { installDirectives } from './directives';
import { routeTable } from './routes';
import { controllers } from './controllers';
import { backButtonMap } from './backMap';
import { offlineHandler, onlineHandler, pauseHandler, resumeHandler } from './lifecycle';
import { plainStore, setSettingsPrefix } from './stores';
import { root } from './root';
import { appModule } from './appModule';
import App from './App.vue';

/** Registers the route table; screens are looked up in the template cache when first shown. */
function routeConfig(history: RouterHistory, templates: ReadonlyMap<string, Component>): Navigator {
  const navigator = new Navigator({ routes: routeTable, history, templates, controllers });
  installNavigator(navigator);
  return navigator;
}

/** The web client's interceptors and the settings-store prefix. The tab bar always sits at the bottom. */
function httpConfig(): void {
  installWebInterceptors();
  setSettingsPrefix('tpv');
}

/** The start block, step by step. */
export function appRun(): void {
  registerBackButtonAction(backButtonMap, BACK_PRIORITY.view);

  // The push plug-in calls the notification actions by global name; they reach the root through this.
  appModule.rootScope = root;

  root.notificationData = null;

  on('showPrompt', () => {
    setTimeout(() => {
      if (hasRatingPrompt()) promptForRating();
    }, 1000);
  });

  if (plainStore.get('isLogged') === 'true' && plainStore.get('userName') !== null) {
    console.log('Trying to re-login...');
    useMainService()
      .fetchUserData(plainStore.get('userID') ?? '')
      .catch((failure: unknown) => console.log(JSON.stringify(failure)));
    void go('tab.upcoming');
  }

  root.newAccount = false;

  onPlatformReady(() => {
    const keys = keyboard();
    if (keys) {
      keys.hideFormAccessoryBar(true);
      keys.disableScroll(false);
    }
    statusBar()?.styleDefault();
    root.isIOS = isIOS();
    useThemeService().init();
  });

  document.addEventListener('pause', pauseHandler);
  document.addEventListener('resume', resumeHandler);
  document.addEventListener('online', onlineHandler);
  document.addEventListener('offline', offlineHandler);
  onDeviceReady(deviceReadyHandler);

  void useUtilService().setConfig();
}

/** Module set-up in its order, then the start blocks, then the page's body is mounted. */
export function startApp(history: RouterHistory = createWebHashHistory()): void {
  Locale.use('en-US', enUS);
  const templateCache = new Map<string, Component>();
  const navigator = routeConfig(history, templateCache);
  httpConfig();
  templateCacheRun(templateCache);
  // The services the start block receives are created before its first step.
  useMainService();
  useUtilService();
  useNotificationService();
  useThemeService();
  useAdService();
  void navigator.open(history.location || '/');
  appRun();
  const app = createApp(App);
  installDirectives(app);
  app.mount('#app');
}
