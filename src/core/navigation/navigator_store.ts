import { createElement, type ReactElement, type ReactNode } from 'react';

import type { BackButtonPort } from '@/core/platform/back_button/port';
import { ChangeNotifier } from '@/core/state/change_notifier';

import type { OverlayOptions } from './overlay_options';
import type {
  RouteArgsParameter,
  RouteDefinition,
  RouteName,
  RouteResult,
  RouteTable,
} from './routes';

export type { OverlayOptions };

/** The root view's key: interceptors registered by the root element live under it. */
export const rootRouteKey = 0;

export type BackInterceptor = () => boolean | Promise<boolean>;

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export type RouteEntry =
  | { kind: 'page'; key: number; element: ReactElement; complete(result: unknown): void }
  | {
      kind: 'sheet' | 'dialog';
      key: number;
      render: OverlayRender<unknown>;
      options: OverlayOptions;
      complete(result: unknown): void;
    };

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  message: string;
  /** How long it shows, 4 seconds unless given; a duration that is not finite shows it until hidden. */
  durationMs?: number;
  /** Floating snack bars keep a margin and round corners; fixed ones span the bottom edge. */
  floating?: boolean;
  action?: SnackBarAction;
}

export interface SnackBarEntry {
  key: number;
  message: string;
  durationMs: number;
  floating: boolean;
  action?: SnackBarAction;
}

/** What pages and sheets use to move about (`useNavigation()`). */
export interface Navigation {
  /**
   * Opens the route table's page (or sheet) `name` with its arguments; resolves with its result when
   * it closes (`undefined` when closed without one).
   */
  open<K extends RouteName>(
    name: K,
    ...args: RouteArgsParameter<K>
  ): Promise<RouteResult<K> | undefined>;
  /** Like `replace`, for the route table's page `name`. */
  replaceWith<K extends RouteName>(
    name: K,
    ...args: RouteArgsParameter<K>
  ): Promise<RouteResult<K> | undefined>;
  /** Pushes a page; resolves with its result when it closes (`undefined` when closed without one). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the top-most route (page, sheet or dialog) with `result`; does nothing at the root. */
  pop(result?: unknown): void;
  /**
   * Replaces the top-most route with a new page and resolves with the new page's result. The
   * replaced page closes at that moment without a result: its opener's promise resolves with
   * `undefined` then. (The lesson player moves between lessons this way, and the list that opened
   * it reloads as soon as the first lesson closes.) With only the root shown, this is a push.
   */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes every route above the root (each opener gets `undefined`), top-most first. */
  popToRoot(): void;
  /** True when a route above the root is open. */
  canPop(): boolean;
  showBottomSheet<T = unknown>(
    render: OverlayRender<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  showDialog<T = unknown>(
    render: OverlayRender<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** Queues a snack bar: it shows once those before it have gone. */
  showSnackBar(options: SnackBarOptions): void;
  /** Takes the current snack bar away at once; the next one in the queue shows straight after. */
  hideCurrentSnackBar(): void;
}

export const defaultSnackBarMs = 4000;

/**
 * The navigator's state: the routes above the root (pages, bottom sheets and dialogs in the order
 * they opened), the snack bar queue and the back interceptors. Changes are synchronous, so the back
 * button always knows at once whether the app can still handle a back action; the view follows.
 */
export class NavigatorStore extends ChangeNotifier implements Navigation {
  #routes: readonly RouteEntry[] = [];
  #snackBars: readonly SnackBarEntry[] = [];
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private nextKey = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private interceptionPendingFor: number | undefined;
  private attached = false;

  constructor(
    private readonly backButton: BackButtonPort,
    private readonly routeTable: Partial<RouteTable> = {},
  ) {
    super();
  }

  get routes(): readonly RouteEntry[] {
    return this.#routes;
  }

  /** The queue; its first entry is the snack bar on screen. */
  get snackBars(): readonly SnackBarEntry[] {
    return this.#snackBars;
  }

  /** Starts listening to the back button; returns the function that stops it. */
  attach(): () => void {
    this.attached = true;
    const unsubscribe = this.backButton.subscribe(this.handleBack);
    this.updateBackButton();
    this.startSnackTimer();
    return () => {
      unsubscribe();
      this.stopSnackTimer();
      this.backButton.setCanHandle(false);
      this.attached = false;
    };
  }

  push = <T = unknown>(element: ReactElement): Promise<T | undefined> =>
    new Promise((resolve) => {
      const key = this.nextKey++;
      this.setRoutes([...this.#routes, { kind: 'page', key, element, complete: resolve as never }]);
    });

  open = <K extends RouteName>(
    name: K,
    ...args: RouteArgsParameter<K>
  ): Promise<RouteResult<K> | undefined> => {
    const route = this.route(name);
    const element = createElement(route.component, args[0] ?? {});
    if (route.presentation === 'sheet') {
      return this.showBottomSheet<RouteResult<K>>(() => element, route.sheetOptions?.());
    }
    return this.push<RouteResult<K>>(element);
  };

  replaceWith = <K extends RouteName>(
    name: K,
    ...args: RouteArgsParameter<K>
  ): Promise<RouteResult<K> | undefined> =>
    this.replace<RouteResult<K>>(createElement(this.route(name).component, args[0] ?? {}));

  pop = (result?: unknown): void => {
    const top = this.#routes.at(-1);
    if (top) this.removeRoute(top.key, result);
  };

  replace = <T = unknown>(element: ReactElement): Promise<T | undefined> => {
    const top = this.#routes.at(-1);
    if (!top) return this.push<T>(element);
    return new Promise((resolve) => {
      const key = this.nextKey++;
      this.interceptors.delete(top.key);
      this.setRoutes([
        ...this.#routes.slice(0, -1),
        { kind: 'page', key, element, complete: resolve as never },
      ]);
      top.complete(undefined);
    });
  };

  popToRoot = (): void => {
    const closing = [...this.#routes].reverse();
    if (closing.length === 0) return;
    this.interceptors.forEach((_, key) => key !== rootRouteKey && this.interceptors.delete(key));
    this.setRoutes([]);
    for (const route of closing) route.complete(undefined);
  };

  canPop = (): boolean => this.#routes.length > 0;

  showBottomSheet = <T = unknown>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> => this.openOverlay('sheet', render, options);

  showDialog = <T = unknown>(
    render: OverlayRender<T>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> => this.openOverlay('dialog', render, options);

  /** Closes the route with `key` wherever it is in the stack, resolving its promise with `result`. */
  removeRoute = (key: number, result?: unknown): void => {
    const entry = this.#routes.find((route) => route.key === key);
    if (!entry) return;
    this.interceptors.delete(key);
    this.setRoutes(this.#routes.filter((route) => route !== entry));
    entry.complete(result);
  };

  showSnackBar = ({
    message,
    durationMs = defaultSnackBarMs,
    floating = false,
    action,
  }: SnackBarOptions): void => {
    const entry: SnackBarEntry = { key: this.nextKey++, message, durationMs, floating, action };
    this.#snackBars = [...this.#snackBars, entry];
    if (this.#snackBars.length === 1) this.startSnackTimer();
    this.notifyListeners();
  };

  hideCurrentSnackBar = (): void => {
    if (this.#snackBars.length === 0) return;
    this.stopSnackTimer();
    this.#snackBars = this.#snackBars.slice(1);
    this.startSnackTimer();
    this.notifyListeners();
  };

  /** Hides the snack bar with `key` if it is the one showing (its action was pressed, say). */
  hideSnackBar = (key: number): void => {
    if (this.#snackBars[0]?.key === key) this.hideCurrentSnackBar();
  };

  /**
   * Registers an interceptor for the route with `routeKey`; returns the function that removes it.
   * Of a route's interceptors, the one registered last is asked first.
   */
  addInterceptor(routeKey: number, interceptor: BackInterceptor): () => void {
    this.interceptors.set(routeKey, [...(this.interceptors.get(routeKey) ?? []), interceptor]);
    this.updateBackButton();
    return () => {
      const rest = (this.interceptors.get(routeKey) ?? []).filter((i) => i !== interceptor);
      if (rest.length > 0) this.interceptors.set(routeKey, rest);
      else this.interceptors.delete(routeKey);
      this.updateBackButton();
    };
  }

  /** True when a back action would do something inside the app. */
  canHandleBack(): boolean {
    return this.#routes.length > 0 || this.interceptors.has(rootRouteKey);
  }

  /**
   * The back action: the top-most route's interceptors are asked first (the one registered last
   * first); unless one handled it, a sheet or dialog closes (or stays, when not dismissible) and a
   * page pops. At the root it reports "not handled", so the platform does its default.
   *
   * An interceptor that answers with a promise takes the press; when the promise says false, the
   * route closes then (still at the top). Presses while that answer is pending are swallowed. A
   * late false at the root does nothing, as the platform's moment has passed.
   */
  handleBack = (): boolean => {
    const top = this.#routes.at(-1);
    const key = top?.key ?? rootRouteKey;
    if (this.interceptionPendingFor === key) return true;
    const answer = this.askInterceptors(key);
    if (answer === true) return true;
    if (answer !== false) {
      this.interceptionPendingFor = key;
      const settle = (handled: boolean) => {
        if (this.interceptionPendingFor === key) this.interceptionPendingFor = undefined;
        if (!handled && top && this.#routes.at(-1) === top) this.closeByBack(top);
      };
      answer.then(settle, () => settle(true));
      return true;
    }
    if (!top) return false;
    this.closeByBack(top);
    return true;
  };

  private route(name: RouteName): RouteDefinition<object, unknown> {
    const route = this.routeTable[name] as RouteDefinition<object, unknown> | undefined;
    if (!route) throw new Error(`No route named "${String(name)}" is in the route table`);
    return route;
  }

  private askInterceptors(key: number): boolean | Promise<boolean> {
    const list = this.interceptors.get(key) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const answer = list[i]();
      if (answer !== false) return answer;
    }
    return false;
  }

  private closeByBack(route: RouteEntry): void {
    if (route.kind !== 'page' && route.options.dismissible === false) return;
    this.removeRoute(route.key, undefined);
  }

  private openOverlay<T>(
    kind: 'sheet' | 'dialog',
    render: OverlayRender<T>,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const entry: RouteEntry = {
        kind,
        key,
        render: render as OverlayRender<unknown>,
        options,
        complete: resolve as never,
      };
      this.setRoutes([...this.#routes, entry]);
    });
  }

  private setRoutes(routes: readonly RouteEntry[]): void {
    this.#routes = routes;
    this.updateBackButton();
    this.notifyListeners();
  }

  private updateBackButton(): void {
    if (this.attached) this.backButton.setCanHandle(this.canHandleBack());
  }

  private startSnackTimer(): void {
    this.stopSnackTimer();
    const current = this.#snackBars[0];
    if (!current || !this.attached || !Number.isFinite(current.durationMs)) return;
    this.snackTimer = setTimeout(() => this.hideSnackBar(current.key), current.durationMs);
  }

  private stopSnackTimer(): void {
    if (this.snackTimer !== undefined) clearTimeout(this.snackTimer);
    this.snackTimer = undefined;
  }
}
