import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';

import type { ScreenName, ScreenProps } from '../screens';
import { DependencyRegistry } from './dependency_registry';

// ---------------------------------------------------------------------------
// Screen types

export interface ScreenOptions<P = object> {
  /** controllers created while this screen shows live for the whole run */
  keepsControllers?: boolean;
  /** comes up from the bottom as a full-screen dialog, closed by its own control only */
  fullScreenFromBottom?: boolean;
  /**
   * Registers the screen's controller whenever the screen opens (an instance
   * already registered stays), so no opener has to and no render does.
   */
  controller?: (props: P) => void;
  /**
   * The controller is registered before the screen shows, so it belongs to the
   * opener's screen and outlives this one (the sign-in identity, say).
   */
  controllerLivesWithOpener?: boolean;
}

export interface ScreenType<P> {
  readonly name: string;
  readonly Component: ComponentType<P>;
  readonly options: ScreenOptions<P>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screens = new Map<string, ScreenType<any>>();

/** What a screen's presentation needs before its module is in. */
export type LazyScreenOptions = Pick<ScreenOptions, 'fullScreenFromBottom'>;

interface LazyScreen {
  load: () => Promise<unknown>;
  options: LazyScreenOptions;
  loading?: Promise<void>;
  failed: boolean;
}

const lazyScreens = new Map<string, LazyScreen>();

/**
 * A screen whose module loads when it first opens (the web export makes it a
 * file of its own): `load` brings the module in, and its `defineScreen` takes
 * the name. Opening it pushes the screen at once; until the module is in, the
 * stack shows the root's loading view there, and the screen's controller is
 * registered when it arrives, owned as it would have been at the push.
 */
export function defineLazyScreen(
  name: ScreenName,
  load: () => Promise<unknown>,
  options: LazyScreenOptions = {},
): void {
  if (screens.has(name)) return;
  lazyScreens.set(name, { load, options, failed: false });
}

/** Registers a screen under its name; `Navigation.open(name)` finds it there. */
export function defineScreen<N extends ScreenName>(
  name: N,
  Component: ComponentType<ScreenProps[N]>,
  options?: ScreenOptions<ScreenProps[N]>,
): ScreenType<ScreenProps[N]>;
/** A screen outside the app's map (tests' stand-ins). */
export function defineScreen<P extends object>(
  name: string,
  Component: ComponentType<P>,
  options?: ScreenOptions<P>,
): ScreenType<P>;
export function defineScreen<P extends object>(
  name: string,
  Component: ComponentType<P>,
  options: ScreenOptions<P> = {},
): ScreenType<P> {
  const screen: ScreenType<P> = {
    name,
    Component,
    options: { ...lazyScreens.get(name)?.options, ...options },
  };
  screens.set(name, screen);
  return screen;
}

/** The screen registered under this name, if its module has been loaded. */
export function screenNamed(name: string): ScreenType<object> | undefined {
  return screens.get(name);
}

/** A screen's options, known before its module is in for a lazily loaded one. */
export function screenOptionsNamed(name: string): ScreenOptions<object> | undefined {
  return screens.get(name)?.options ?? lazyScreens.get(name)?.options;
}

/** Whether the module of a lazily loaded screen failed to load (the connection went). */
export function screenLoadFailed(name: string): boolean {
  return lazyScreens.get(name)?.failed ?? false;
}

/** Stands for a lazily loaded screen in the stack until its module is in. */
function pendingScreen(name: string): ScreenType<object> | undefined {
  const lazy = lazyScreens.get(name);
  return lazy === undefined ? undefined : { name, Component: () => null, options: lazy.options };
}

/** A screen's props as the opener passes them: optional where the screen needs none. */
type OpenArgs<N extends ScreenName> = object extends ScreenProps[N]
  ? [props?: ScreenProps[N], options?: PushOptions]
  : [props: ScreenProps[N], options?: PushOptions];

/** Props a named route's screen receives. */
export interface NamedRouteProps {
  params: Record<string, string>;
  arguments: Record<string, string>;
}

export interface RouteEntry {
  key: string;
  name: string;
  props: unknown;
  /** address shown in the web address bar */
  path: string;
}

export interface PushOptions {
  /** false: push even when the screen type on top is the same (default true: skipped) */
  preventDuplicates?: boolean;
}

interface StackEntry extends RouteEntry {
  resolve: (result: unknown) => void;
  result?: unknown;
  /** the screen's module is still loading: its controller is registered once in, owned by one of these */
  pending?: { own: string | null; opener: StackEntry | undefined };
}

interface NamedRoute {
  pattern: string;
  segments: string[];
  name: string;
}

// ---------------------------------------------------------------------------
// Overlays: snackbars, dialogs and bottom sheets above the stack

export interface SnackbarOptions {
  message: string;
  backgroundColor?: string;
  textColor?: string;
  durationMs?: number;
  /** custom content in place of the message text; `close` closes this bar only */
  render?: (close: () => void) => ReactNode;
}

export type OverlayKind = 'snackbar' | 'dialog' | 'sheet';

export interface Overlay {
  id: number;
  kind: OverlayKind;
  /** null: a plain snackbar of `snackbar`'s message */
  render: ((close: (result?: unknown) => void) => ReactNode) | null;
  snackbar?: SnackbarOptions;
  dismissible: boolean;
  resolve: (result: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

export const ROUTE_NAME = 'screen';

class NavigationImpl {
  private stackEntries: StackEntry[] = [];
  private overlays: Overlay[] = [];
  private snackbarQueue: { options: SnackbarOptions; resolve: () => void }[] = [];
  private namedRoutes: NamedRoute[] = [];
  private nextKey = 1;
  private nextOverlay = 1;
  private listeners = new Set<() => void>();
  private routeObservers = new Set<(route: RouteEntry | undefined) => void>();
  /** screens that leave in their own way when the customer goes back, by route key */
  private backHandlers = new Map<string, () => void>();
  private version = 0;
  readonly ref = createNavigationContainerRef();

  constructor() {
    DependencyRegistry.setOwnerSource(() => {
      const top = this.stackEntries[this.stackEntries.length - 1];
      if (!top) return null;
      return screens.get(top.name)?.options.keepsControllers ? null : top.key;
    });
  }

  // ---- stack -------------------------------------------------------------

  /** Sets the first screen; used once by the root view (and by tests). */
  setInitial<P extends object>(screen: ScreenType<P>, props?: P): void {
    for (const entry of this.stackEntries) this.closeEntry(entry);
    const entry = this.entry(screen, props);
    this.stackEntries = [entry];
    this.registerController(screen, props, entry);
    this.changed();
  }

  /** Opens the screen registered under this name. */
  open<N extends ScreenName, R = unknown>(name: N, ...[props, options]: OpenArgs<N>): Promise<R | undefined> {
    return this.push<ScreenProps[N], R>(this.named(name), props, undefined, options);
  }

  /** The named screen in place of the top one. */
  replaceWith<N extends ScreenName, R = unknown>(name: N, ...[props]: OpenArgs<N>): Promise<R | undefined> {
    return this.replace<ScreenProps[N], R>(this.named(name), props);
  }

  /** Removes every screen, then opens the named one. */
  offAllTo<N extends ScreenName, R = unknown>(name: N, ...[props]: OpenArgs<N>): Promise<R | undefined> {
    return this.offAll<ScreenProps[N], R>(this.named(name), props);
  }

  push<P extends object, R = unknown>(
    screen: ScreenType<P>,
    props?: P,
    path?: string,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    const top = this.top();
    // A named route is the same route only at the same address; other screens by their type.
    const same = top && (path === undefined ? top.name === screen.name : top.path === path);
    if ((options.preventDuplicates ?? true) && same) return Promise.resolve(undefined);
    const withOpener = screen.options.controllerLivesWithOpener === true;
    const entry = this.entry(screen, props, path);
    if (withOpener) this.registerController(screen, props, entry, top);
    this.stackEntries = [...this.stackEntries, entry];
    if (!withOpener) this.registerController(screen, props, entry, top);
    this.changed();
    return entry.promise as Promise<R | undefined>;
  }

  replace<P extends object, R = unknown>(screen: ScreenType<P>, props?: P): Promise<R | undefined> {
    const old = this.top();
    const entry = this.entry(screen, props);
    this.stackEntries = [...this.stackEntries.slice(0, -1), entry];
    if (old) this.closeEntry(old);
    this.registerController(screen, props, entry);
    this.changed();
    return entry.promise as Promise<R | undefined>;
  }

  /** Removes every screen, then pushes this one. */
  offAll<P extends object, R = unknown>(
    screen: ScreenType<P>,
    props?: P,
    path?: string,
  ): Promise<R | undefined> {
    const old = this.stackEntries;
    const entry = this.entry(screen, props, path);
    this.stackEntries = [entry];
    for (const e of [...old].reverse()) this.closeEntry(e);
    this.registerController(screen, props, entry);
    this.changed();
    return entry.promise as Promise<R | undefined>;
  }

  /**
   * Closes the top overlay, else runs the top screen's own back handler, else
   * closes the top screen (never the last one).
   */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    const top = this.top();
    const handler = top ? this.backHandlers.get(top.key) : undefined;
    if (handler) {
      handler();
      return;
    }
    this.popScreen(result);
  }

  /** The screen with this route key goes back through handler (null: a plain step back again). */
  setBackHandler(key: string, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** Closes n screens, leaving overlays alone; always keeps the bottom screen. */
  backScreens(n: number): void {
    for (let i = 0; i < n; i++) {
      if (!this.popScreen(undefined)) break;
    }
  }

  canGoBack(): boolean {
    const top = this.top();
    return (
      this.overlays.length > 0 ||
      this.stackEntries.length > 1 ||
      (top !== undefined && this.backHandlers.has(top.key))
    );
  }

  currentRoute(): RouteEntry | undefined {
    const top = this.top();
    return top ? this.publicEntry(top) : undefined;
  }

  stack(): RouteEntry[] {
    return this.stackEntries.map((e) => this.publicEntry(e));
  }

  // ---- named routes --------------------------------------------------------

  /** The named screen answers paths of this pattern ("/product-details/:productId"). */
  defineNamedRoute(pattern: string, name: string): void {
    this.namedRoutes = this.namedRoutes.filter((r) => r.pattern !== pattern);
    this.namedRoutes.push({ pattern, segments: splitPath(pattern), name });
  }

  /** Pushes the screen of a named route, e.g. "/product-details/15". */
  toNamed<R = unknown>(
    path: string,
    args: Record<string, string> = {},
    options: PushOptions = {},
  ): Promise<R | undefined> {
    const match = this.matchNamed(path);
    if (!match) return Promise.resolve(undefined);
    return this.push<NamedRouteProps, R>(
      match.screen,
      { params: match.params, arguments: args },
      path,
      options,
    );
  }

  /** Like toNamed, but on a new stack. */
  offAllNamed<R = unknown>(path: string, args: Record<string, string> = {}): Promise<R | undefined> {
    const match = this.matchNamed(path);
    if (!match) return Promise.resolve(undefined);
    return this.offAll<NamedRouteProps, R>(match.screen, { params: match.params, arguments: args }, path);
  }

  private matchNamed(
    path: string,
  ): { screen: ScreenType<NamedRouteProps>; params: Record<string, string> } | null {
    const parts = splitPath(path.split(/[?#]/)[0] ?? '');
    for (const route of this.namedRoutes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      route.segments.forEach((segment, i) => {
        const part = parts[i] ?? '';
        if (segment.startsWith(':')) params[segment.slice(1)] = safeDecode(part);
        else if (segment !== part) ok = false;
      });
      const screen = (screens.get(route.name) ?? pendingScreen(route.name)) as
        | ScreenType<NamedRouteProps>
        | undefined;
      if (ok && screen) return { screen, params };
    }
    return null;
  }

  // ---- overlays ------------------------------------------------------------

  /** Shows a snackbar; one shows at a time, in the order asked. Resolves when it closes. */
  showSnackbar(options: SnackbarOptions): Promise<void> {
    return new Promise((resolve) => {
      this.snackbarQueue.push({ options, resolve });
      this.pumpSnackbars();
    });
  }

  dialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return this.openOverlay<R>('dialog', render, options.dismissible ?? true);
  }

  bottomSheet<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return this.openOverlay<R>('sheet', render, options.dismissible ?? true);
  }

  isOverlayOpen(kind?: OverlayKind): boolean {
    return this.overlays.some((o) => kind === undefined || o.kind === kind);
  }

  isSnackbarOpen(): boolean {
    return this.isOverlayOpen('snackbar');
  }

  closeOverlays(): void {
    this.snackbarQueue = [];
    for (const overlay of [...this.overlays].reverse()) this.closeOverlay(overlay.id, undefined);
  }

  // ---- observation ---------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  /** Called with the new top screen after every stack change (analytics route observer). */
  addRouteObserver(observer: (route: RouteEntry | undefined) => void): () => void {
    this.routeObservers.add(observer);
    return () => this.routeObservers.delete(observer);
  }

  overlayList(): readonly Overlay[] {
    return this.overlays;
  }

  /** Test helper: drops every screen and overlay. */
  resetForTests(): void {
    const overlays = this.overlays;
    const queued = this.snackbarQueue;
    this.overlays = [];
    this.snackbarQueue = [];
    // Settle what was waiting, so queues built on these promises do not jam.
    for (const overlay of overlays) {
      if (overlay.timer) clearTimeout(overlay.timer);
      overlay.resolve(undefined);
    }
    for (const item of queued) item.resolve();
    for (const entry of [...this.stackEntries].reverse()) this.closeEntry(entry);
    this.stackEntries = [];
    this.changed();
  }

  /** React Navigation removed routes by itself (a gesture): close them here too. */
  syncFromContainer(state: NavigationState | undefined): void {
    if (!state) return;
    const keys = new Set(state.routes.map((r) => r.key));
    const gone = this.stackEntries.filter((e) => !keys.has(e.key));
    if (gone.length === 0 || gone.length === this.stackEntries.length) return;
    this.stackEntries = this.stackEntries.filter((e) => keys.has(e.key));
    for (const entry of gone.reverse()) this.closeEntry(entry);
    this.changed();
  }

  containerState(): NavigationState {
    return {
      stale: false,
      type: 'stack',
      key: 'root',
      index: Math.max(0, this.stackEntries.length - 1),
      routeNames: [ROUTE_NAME],
      routes: this.stackEntries.map((e) => ({ key: e.key, name: ROUTE_NAME, params: { screen: e.name } })),
      preloadedRoutes: [],
    } as unknown as NavigationState;
  }

  entryByKey(key: string): RouteEntry | undefined {
    const entry = this.stackEntries.find((e) => e.key === key);
    return entry ? this.publicEntry(entry) : undefined;
  }

  // ---- internals -----------------------------------------------------------

  private named<N extends ScreenName>(name: N): ScreenType<ScreenProps[N]> {
    const screen = (screens.get(name) ?? pendingScreen(name)) as ScreenType<ScreenProps[N]> | undefined;
    if (!screen) throw new Error(`screen ${name} is not defined`);
    return screen;
  }

  /**
   * Runs the screen's controller registration: now when its module is in (the
   * showing screen owns it), else once the module arrives, owned by `entry`,
   * or by `opener` when the screen's controller lives with its opener.
   */
  private registerController<P>(
    screen: ScreenType<P>,
    props: P | undefined,
    entry: StackEntry,
    opener?: StackEntry,
  ): void {
    if (screens.get(screen.name) === screen) {
      screen.options.controller?.(propsOf(props));
      return;
    }
    entry.pending = { own: this.ownerKey(entry), opener };
    this.loadScreen(screen.name);
  }

  private ownerKey(entry: StackEntry): string | null {
    return screens.get(entry.name)?.options.keepsControllers ? null : entry.key;
  }

  /** Loads a lazily loaded screen's module (once), then registers the controllers waiting for it. */
  loadScreen(name: string): void {
    const lazy = lazyScreens.get(name);
    if (lazy === undefined || lazy.loading !== undefined) return;
    lazy.failed = false;
    lazy.loading = lazy.load().then(
      () => {
        const screen = screens.get(name);
        for (const entry of this.stackEntries) {
          const pending = entry.pending;
          if (entry.name !== name || pending === undefined) continue;
          delete entry.pending;
          // An opener closed meanwhile no longer owns anything: the screen itself does.
          const opener = pending.opener;
          const withOpener =
            screen?.options.controllerLivesWithOpener === true &&
            opener !== undefined &&
            this.stackEntries.includes(opener);
          const owner = withOpener ? this.ownerKey(opener) : pending.own;
          DependencyRegistry.withOwner(owner, () => screen?.options.controller?.(propsOf(entry.props)));
        }
        this.changed();
      },
      () => {
        // Tried again from the screen's retry.
        lazy.loading = undefined;
        lazy.failed = true;
        this.changed();
      },
    );
  }

  /** Whether the screen of this route key still waits for its module. */
  isPending(key: string): boolean {
    return this.stackEntries.find((e) => e.key === key)?.pending !== undefined;
  }

  private top(): StackEntry | undefined {
    return this.stackEntries[this.stackEntries.length - 1];
  }

  private popScreen(result: unknown): boolean {
    if (this.stackEntries.length <= 1) return false;
    const top = this.stackEntries[this.stackEntries.length - 1]!;
    this.stackEntries = this.stackEntries.slice(0, -1);
    top.result = result;
    this.closeEntry(top);
    this.changed();
    return true;
  }

  private entry<P>(
    screen: ScreenType<P>,
    props: P | undefined,
    path?: string,
  ): StackEntry & { promise: Promise<unknown> } {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    const key = `${screen.name}-${this.nextKey++}`;
    return { key, name: screen.name, props: props ?? {}, path: path ?? '/', resolve, promise };
  }

  private closeEntry(entry: StackEntry): void {
    this.backHandlers.delete(entry.key);
    DependencyRegistry.removeOwnedBy(entry.key);
    entry.resolve(entry.result);
  }

  private publicEntry(e: StackEntry): RouteEntry {
    return { key: e.key, name: e.name, props: e.props, path: e.path };
  }

  private changed(): void {
    this.version++;
    if (this.ref.isReady()) this.ref.dispatch(CommonActions.reset(this.containerState()));
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.history) {
      const path = this.top()?.path ?? '/';
      if (window.location.pathname !== path) window.history.replaceState(null, '', path);
    }
    const route = this.currentRoute();
    for (const observer of [...this.routeObservers]) observer(route);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private openOverlay<R>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
    dismissible: boolean,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.nextOverlay++;
      this.overlays = [
        ...this.overlays,
        {
          id,
          kind,
          render: render as Overlay['render'],
          dismissible,
          resolve: resolve as (r: unknown) => void,
        },
      ];
      this.version++;
      this.emit();
    });
  }

  closeOverlay(id: number, result: unknown): void {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay) return;
    if (overlay.timer) clearTimeout(overlay.timer);
    this.overlays = this.overlays.filter((o) => o.id !== id);
    overlay.resolve(result);
    this.version++;
    this.emit();
    if (overlay.kind === 'snackbar') this.pumpSnackbars();
  }

  private pumpSnackbars(): void {
    if (this.isSnackbarOpen()) return;
    const next = this.snackbarQueue.shift();
    if (!next) return;
    const { options } = next;
    const id = this.nextOverlay++;
    const overlay: Overlay = {
      id,
      kind: 'snackbar',
      dismissible: true,
      render: options.render ? () => options.render!(() => this.closeOverlay(id, undefined)) : null,
      snackbar: options,
      resolve: () => next.resolve(),
    };
    overlay.timer = setTimeout(() => this.closeOverlay(id, undefined), options.durationMs ?? 3000);
    this.overlays = [...this.overlays, overlay];
    this.version++;
    this.emit();
  }
}

function propsOf<P>(props: P | undefined): P {
  return (props ?? {}) as P;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const Navigation = new NavigationImpl();
