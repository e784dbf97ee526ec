/** The screen framework: navigation, kept screens, view events, popups, loading, back button, scrolling. */
export { Navigator, installNavigator, go, back, hasBack, currentStateName, currentParams, tabHostCtrl, clearHistory, clearCache } from './navigation';
export type { RouteDef, ScreenContext, ControllerFactory, Screen, GoOptions } from './navigation';
export { ScreenScope } from './scope';
export { on, emit } from './bus';
export type { RootEvents, ViewEvent, ViewEventName } from './bus';
export { alert, confirm } from './popup';
export { loading } from './loading';
export { registerBackButtonAction, BACK_PRIORITY } from './backButton';
export { scrollDelegate } from './scroll';
