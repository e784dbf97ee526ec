import { markRaw, nextTick, shallowRef, triggerRef, type Component } from 'vue';
import { createRouter, type RouteLocationNormalized, type Router, type RouterHistory } from 'vue-router';
import { emit, type ViewEvent, type ViewEventName } from './bus';
import { ScreenScope } from './scope';
import Blank from './Blank.vue';

/** One entry of the route table. */
export interface RouteDef {
  name: string;
  /** The full address pattern after "#", path parameters marked with a colon ("/channel/:id"). */
  url: string;
  /** Key of the screen's template in the template cache. */
  template: string;
  controller?: string;
  /** Children of the tab bar name the tab-bar view that shows them. */
  view?: string;
  cache: boolean;
  /** The abstract tab host is never navigated to itself. */
  abstract?: boolean;
  /** Parameters that travel with a transition but not in the address; each defaults to null. */
  params?: readonly string[];
}

/** What a controller is built with. */
export interface ScreenContext {
  readonly stateName: string;
  /** Path parameters (texts) and the parameters not in the address, as of the first opening. */
  readonly params: Readonly<Record<string, unknown>>;
  readonly scope: ScreenScope;
}

export type ControllerFactory = (ctx: ScreenContext) => object;

export interface GoOptions {
  /** The new screen takes the showing one's place in the history instead of adding a step. */
  replace?: boolean;
}

/** A built screen: its controller, its template and the scope that ends with it. */
export interface Screen {
  /** Unique per built screen: a rebuilt screen shares its predecessor's key, never its id. */
  readonly id: number;
  readonly key: string;
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, unknown>>;
  readonly scope: ScreenScope;
  readonly ctrl: object | undefined;
  readonly component: Component;
  /** Cached screens stay alive after the user leaves them, until the cache is cleared. */
  kept: boolean;
  /** The content element that the scroll delegate moves, registered by the screen's template. */
  content: HTMLElement | null;
}

interface HistoryEntry {
  key: string;
  name: string;
  params: Record<string, unknown>;
}

export interface NavigatorOptions {
  routes: readonly RouteDef[];
  history: RouterHistory;
  templates: ReadonlyMap<string, Component>;
  controllers: Readonly<Record<string, ControllerFactory>>;
}

let nextScreenId = 1;

const pathParamNames = (url: string): string[] => [...url.matchAll(/:(\w+)/g)].map((m) => m[1] as string);

/**
 * The router's pattern of an address: every path parameter may be the empty text, so "/fchannel/42/"
 * opens with an empty `gameId`; "/fchannel/42", without the parameter's place, still matches nothing.
 */
const routerPath = (url: string): string => url.replace(/:(\w+)/g, ':$1([^/]*)') || '/';

/** The address of a route with its path parameters, each percent-encoded (empty ones included). */
function addressOf(url: string, params: Record<string, string>): string {
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

function screenKey(route: RouteDef, params: Record<string, unknown>): string {
  const values = pathParamNames(route.url).map((name) => `${name}=${String(params[name] ?? '')}`);
  return [route.name, ...values].join('|');
}

/**
 * The one owner of the screen stack. Addresses are matched by vue-router; which screens exist, which
 * one shows, the view events and the back history are kept here.
 */
export class Navigator {
  readonly router: Router;
  /** Every live screen; the host renders them and shows the active one. */
  readonly screens = shallowRef<Screen[]>([]);
  readonly active = shallowRef<Screen | null>(null);
  /** The abstract tab-bar screen, built with its first child and kept for the life of the page. */
  readonly tabHost = shallowRef<Screen | null>(null);

  private readonly routes = new Map<string, RouteDef>();
  private readonly byKey = new Map<string, Screen>();
  private stack: HistoryEntry[] = [];
  /** The last screen shown in each tab-bar view, so a tab reopens where the user left it. */
  private readonly lastInTab = new Map<string, HistoryEntry>();
  /** What `go` adds to a transition beyond the address, by the address it goes to. */
  private readonly pending = new Map<string, { extras: Record<string, unknown>; rebuild: boolean; replace: boolean }>();

  constructor(private readonly options: NavigatorOptions) {
    for (const route of options.routes) this.routes.set(route.name, route);
    this.router = createRouter({
      history: options.history,
      routes: options.routes
        .filter((route) => !route.abstract)
        .map((route) => ({ name: route.name, path: routerPath(route.url), component: Blank })),
    });
    this.router.afterEach((to, _from, failure) => {
      // A navigation that failed (cancelled by a later one to the same address, say) leaves the
      // parameters to the one that shows; `go` drops its own when nothing used them.
      if (failure) return;
      const pending = this.pending.get(to.fullPath);
      this.pending.delete(to.fullPath);
      this.show(to, pending?.extras ?? {}, pending?.rebuild ?? false, pending?.replace ?? false);
    });
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  /** Opens a route by name; parameters not in the address reach the screen all the same. */
  async go(name: string, params: Record<string, unknown> = {}, { replace = false }: GoOptions = {}): Promise<void> {
    const route = this.routes.get(name);
    if (!route || route.abstract) return;
    const inAddress = new Set(pathParamNames(route.url));
    const pathParams: Record<string, string> = {};
    const extras: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      if (!inAddress.has(key)) extras[key] = value;
      else if (value !== undefined && value !== null) pathParams[key] = String(value);
    }
    // An empty text is a value (a finished match without its game id); a parameter not given at all is not.
    const missing = pathParamNames(route.url).filter((param) => !(param in pathParams));
    if (missing.length > 0) {
      // An address cannot be formed without its parameters: nothing new shows, as for an unknown address.
      console.log(`Cannot open ${name} without ${missing.join(', ')}`);
      return;
    }
    const key = screenKey(route, pathParams);
    // Opening the showing screen again with new parameters builds it anew unless its route is cached.
    const rebuild = this.active.value?.key === key && !route.cache;
    // The router forms no address with an empty parameter from a name, so such a one goes by its address.
    const location = Object.values(pathParams).includes('') ? addressOf(route.url, pathParams) : { name, params: pathParams };
    const address = this.router.resolve(location).fullPath;
    const pending = { extras, rebuild, replace };
    this.pending.set(address, pending);
    try {
      await this.router.push(
        typeof location === 'string' ? { path: location, force: rebuild, replace } : { ...location, force: rebuild, replace },
      );
    } finally {
      if (this.pending.get(address) === pending) this.pending.delete(address);
    }
  }

  /** Opens the address (as a link would); an address that matches no route shows nothing new. */
  async open(address: string): Promise<void> {
    await this.router.push(address);
  }

  hasBack(): boolean {
    return this.stack.length >= 2;
  }

  /** One step back in the navigation history; false when there is none. */
  back(): boolean {
    const target = this.stack[this.stack.length - 2];
    if (!target) return false;
    void this.go(target.name, target.params);
    return true;
  }

  clearHistory(): void {
    this.stack = this.stack.slice(-1);
    this.lastInTab.clear();
  }

  /** Destroys every kept screen; the showing one goes when it is left. */
  clearCache(): void {
    for (const screen of [...this.byKey.values()]) {
      if (screen === this.active.value) screen.kept = false;
      else this.destroy(screen);
    }
    this.publish();
  }

  /** Where a tab of the tab bar leads: the last screen shown in its view, or its own address. */
  tabTarget(view: string): { name: string; params: Record<string, unknown> } | undefined {
    if (this.active.value?.route.view === view) return undefined;
    return this.lastInTab.get(view);
  }

  stateName(): string | null {
    return this.active.value?.route.name ?? null;
  }

  private show(to: RouteLocationNormalized, extras: Record<string, unknown>, rebuild: boolean, replace: boolean): void {
    const route = typeof to.name === 'string' ? this.routes.get(to.name) : undefined;
    if (!route) return;
    const pathParams: Record<string, string> = {};
    for (const [name, value] of Object.entries(to.params)) pathParams[name] = Array.isArray(value) ? value.join('/') : value;
    const key = screenKey(route, pathParams);
    const previous = this.active.value;
    let screen = this.byKey.get(key);
    if (screen && screen === previous && !rebuild) return;

    if (previous) this.deliver(previous, 'beforeLeave');
    if (screen && rebuild) {
      // The showing screen is left and destroyed below, after its successor has taken its key.
      if (screen !== previous) this.destroy(screen);
      screen = undefined;
    }
    screen ??= this.build(route, key, { ...pathParams, ...extras });
    // The showing screen's entry is the newest one of the history.
    if (replace && previous && this.stack.at(-1)?.key === previous.key) this.stack.pop();
    this.record(screen, { ...pathParams, ...extras });
    this.active.value = screen;
    this.deliver(screen, 'enter');
    if (previous && previous !== screen) {
      this.deliver(previous, 'leave');
      // A controller may ask not to be kept at any time before it is left (once its work is done).
      if (!previous.kept || !previous.scope.mayKeep) this.destroy(previous);
    }
    this.publish();
    const entered = screen;
    void nextTick(() => {
      if (this.active.value === entered) this.deliver(entered, 'afterEnter');
    });
  }

  private build(route: RouteDef, key: string, given: Record<string, unknown>): Screen {
    if (route.view && !this.tabHost.value) {
      const host = this.options.routes.find((r) => r.abstract);
      if (host) this.tabHost.value = this.create(host, host.name, {});
    }
    const screen = this.create(route, key, given);
    this.byKey.set(key, screen);
    return screen;
  }

  private create(route: RouteDef, key: string, given: Record<string, unknown>): Screen {
    const params: Record<string, unknown> = {};
    for (const name of route.params ?? []) params[name] = null;
    Object.assign(params, given);
    const scope = new ScreenScope();
    const factory = route.controller ? this.options.controllers[route.controller] : undefined;
    const ctx: ScreenContext = { stateName: route.name, params, scope };
    const ctrl = factory ? scope.run(() => factory(ctx)) : undefined;
    const component = this.options.templates.get(route.template) ?? Blank;
    return markRaw({ id: nextScreenId++, key, route, params, scope, ctrl, component, kept: route.cache && scope.mayKeep, content: null });
  }

  private destroy(screen: Screen): void {
    if (this.byKey.get(screen.key) === screen) this.byKey.delete(screen.key);
    screen.scope.destroy();
  }

  /**
   * A screen already in the history takes its place there again, and what came after it is
   * dropped (going back one step is the same case): the history holds each screen once, so it
   * stays as short as the way back and never grows under tab switching.
   */
  private record(screen: Screen, params: Record<string, unknown>): void {
    const entry: HistoryEntry = { key: screen.key, name: screen.route.name, params };
    const earlier = this.stack.findIndex((seen) => seen.key === entry.key);
    if (earlier >= 0) this.stack.length = earlier;
    this.stack.push(entry);
    if (screen.route.view) this.lastInTab.set(screen.route.view, entry);
  }

  private deliver(screen: Screen, name: ViewEventName): void {
    const event: ViewEvent = { stateName: screen.route.name, key: screen.key, params: screen.params };
    screen.scope.deliverView(name, event);
    emit(`view.${name}`, event);
  }

  private publish(): void {
    this.screens.value = [...this.byKey.values()];
    triggerRef(this.screens);
  }
}

let current: Navigator | null = null;

export function installNavigator(navigator: Navigator | null): void {
  current = navigator;
}

export function navigator(): Navigator {
  if (!current) throw new Error('the navigator is not installed yet');
  return current;
}

export function go(name: string, params?: Record<string, unknown>, options?: GoOptions): Promise<void> {
  return navigator().go(name, params, options);
}

export function back(): boolean {
  return navigator().back();
}

export function hasBack(): boolean {
  return navigator().hasBack();
}

/** The name of the route that shows, or null before the first screen. */
export function currentStateName(): string | null {
  return current?.stateName() ?? null;
}

export function currentParams(): Readonly<Record<string, unknown>> {
  return current?.active.value?.params ?? {};
}

/** The controller of the tab-bar host, once a tab screen has been built. */
export function tabHostCtrl(): object | undefined {
  return current?.tabHost.value?.ctrl;
}

export function clearHistory(): void {
  navigator().clearHistory();
}

export function clearCache(): void {
  navigator().clearCache();
}
