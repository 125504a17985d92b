import type { ReactNode } from 'react';
import { whenIdle } from '../foundation/delay';
import type { AppRouteArgs, AppRouteName, AppRouteResult } from './app_routes';

/** How a route is shown: a full page, a full-screen dialog page, or a dialog over the page below. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** Names the route in the stack, for `popUntil` predicates and tests. */
  name?: string;
  /** Dialogs only: a tap outside or Escape closes the dialog with no answer. */
  barrierDismissible?: boolean;
  /**
   * Whether `returnHome` leaves the route in place: what the person has not yet seen or answered
   * (an alert, a message, a question) must outlast whatever sends the phone home.
   */
  keepOnReturnHome?: boolean;
  /** A screen whose controls fill its lower part (a keypad) has message bars shown at the top. */
  messageBarAtTop?: boolean;
  /** Dialogs only: one that asks for attention at once, announced to screen readers as an alert. */
  alert?: boolean;
}

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly barrierDismissible: boolean;
  readonly keepOnReturnHome: boolean;
  readonly messageBarAtTop: boolean;
  readonly alert: boolean;
  readonly builder: () => ReactNode;
  readonly isFirst: boolean;
}

interface StackEntry extends Route {
  complete(result: unknown): void;
}

/** How a route drawn ahead is made, and the one drawn now (null while its name is on the stack). */
interface Prepared {
  builder: () => ReactNode;
  options: RouteOptions;
  route: Route | null;
}

export type MessageBarColor = 'success' | 'warning' | 'error';

export interface MessageBar {
  readonly key: number;
  readonly message: string;
  readonly color: MessageBarColor;
  readonly durationMs: number;
}

/**
 * The one navigator of the app: a stack of routes over the first one. Every `push` resolves with
 * the value its route is popped with (undefined when removed without one).
 */
export class NavigatorState {
  private entries: StackEntry[];
  private snapshot: readonly Route[];
  private bars: MessageBar[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly prepared = new Map<string, Prepared>();
  private preparedSnapshot: readonly Route[] = [];
  private restockPending = false;

  /** `routes` serves `open`; a navigator without it (a screen tried alone) opens no other screen. */
  constructor(
    home: () => ReactNode,
    private readonly table: AppRouteTable | null = null,
  ) {
    this.entries = [this.entry(home, {}, true, () => undefined)];
    this.snapshot = [...this.entries];
  }

  /** Opens another screen by its name in the app's route table; resolves as that route does. */
  open<K extends AppRouteName>(name: K, ...args: AppRouteArgs<K>): Promise<AppRouteResult<K> | undefined> {
    if (this.table === null) return Promise.reject(new Error(`No route table to open "${name}"`));
    const opener = this.table[name] as (navigator: NavigatorState, ...args: AppRouteArgs<K>) => Promise<AppRouteResult<K> | undefined>;
    return opener(this, ...args);
  }

  private entry(builder: () => ReactNode, options: RouteOptions, isFirst: boolean, complete: (r: unknown) => void, key = this.nextKey++): StackEntry {
    return {
      key,
      kind: options.kind ?? 'page',
      name: options.name ?? null,
      barrierDismissible: options.barrierDismissible ?? true,
      keepOnReturnHome: options.keepOnReturnHome ?? false,
      messageBarAtTop: options.messageBarAtTop ?? false,
      alert: options.alert ?? false,
      builder,
      isFirst,
      complete,
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    this.restockSoon();
    for (const listener of [...this.listeners]) listener();
  }

  /** Names with nothing drawn ahead and no route on the stack. */
  private unstocked(): Prepared[] {
    return [...this.prepared.entries()].filter(([name, prepared]) => prepared.route === null && !this.entries.some((entry) => entry.name === name)).map(([, prepared]) => prepared);
  }

  /** Draws ahead again once the phone is idle, not in the frame that took the route drawn before. */
  private restockSoon(): void {
    if (this.restockPending || this.unstocked().length === 0) return;
    this.restockPending = true;
    whenIdle(() => {
      this.restockPending = false;
      const unstocked = this.unstocked();
      if (unstocked.length === 0) return;
      for (const prepared of unstocked) prepared.route = this.entry(prepared.builder, prepared.options, false, () => undefined);
      this.preparedChanged();
    });
  }

  private preparedChanged(): void {
    this.snapshotPrepared();
    for (const listener of [...this.listeners]) listener();
  }

  private snapshotPrepared(): void {
    this.preparedSnapshot = [...this.prepared.values()].flatMap((prepared) => (prepared.route ? [prepared.route] : []));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get routes(): readonly Route[] {
    return this.snapshot;
  }

  /**
   * The routes drawn ahead, hidden and outside the stack (see `prepare`): they are no part of
   * `routes`, back, popping or returning home.
   */
  get preparedRoutes(): readonly Route[] {
    return this.preparedSnapshot;
  }

  /**
   * Draws a route ahead of its first push, hidden: the next `push` with the same name takes its
   * place, so that its screen, drawn already, only shows what that push gives it. Once no route
   * of the name is left on the stack, another is drawn ahead while the phone is idle.
   */
  prepare(builder: () => ReactNode, options: RouteOptions & { name: string }): void {
    const replaced = this.prepared.get(options.name)?.route;
    this.prepared.set(options.name, { builder, options, route: null });
    if (replaced) this.preparedChanged();
    this.restockSoon();
  }

  /** The key of the route drawn ahead under this name, which the route pushed now takes over. */
  private takePrepared(name: string | undefined): number | undefined {
    const prepared = name === undefined ? undefined : this.prepared.get(name);
    const route = prepared?.route;
    if (!route) return undefined;
    prepared.route = null;
    // The push that takes it tells the listeners.
    this.snapshotPrepared();
    return route.key;
  }

  get messageBar(): MessageBar | null {
    return this.bars[0] ?? null;
  }

  /** Replaces what the first route shows (the app's home), keeping the routes above it. */
  setHome(home: () => ReactNode): void {
    const first = this.entries[0]!;
    this.entries[0] = { ...first, builder: home };
    this.changed();
  }

  push<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push(this.entry(builder, options, false, (result) => resolve(result as T | undefined), this.takePrepared(options.name)));
      this.changed();
    });
  }

  /** Replaces the top route: it completes with `result`, the new route takes its place. */
  pushReplacement<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    if (!this.canPop()) return this.push(builder, options);
    const replaced = this.entries.pop()!;
    const pushed = this.push<T>(builder, options);
    replaced.complete(result);
    return pushed;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * The system's back action: closes the top route, unless it is the first one (the home screen
   * stays the launcher) or a dialog that only its own buttons may close. Answers whether it did.
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1]!;
    if (top.kind === 'dialog' && !top.barrierDismissible) return false;
    return this.pop();
  }

  /** Removes the top route, completing it with `result`; the first route is never removed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.complete(result);
    return true;
  }

  /** Puts a new route in the place of the given one, which completes with `result`. */
  replaceRoute<T = unknown>(key: number, builder: () => ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const [replaced] = this.entries.splice(index, 1, this.entry(builder, options, false, (r) => resolve(r as T | undefined)));
      this.changed();
      replaced!.complete(result);
    });
  }

  /**
   * Brings the first route to sight: removes every route above it but those kept on return home,
   * which stay in their order. With `among`, only those routes are candidates for removal, so a
   * route pushed after the decision to go home (a call that rings right then) stays as well.
   */
  returnHome(among?: ReadonlySet<number>): void {
    const removed: StackEntry[] = [];
    this.entries = this.entries.filter((entry) => {
      const remove = !entry.isFirst && !entry.keepOnReturnHome && (among === undefined || among.has(entry.key));
      if (remove) removed.push(entry);
      return !remove;
    });
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed.reverse()) entry.complete(undefined);
  }

  /** Pushes a route, then removes every route below it for which `predicate` fails. */
  pushAndRemoveUntil<T = unknown>(builder: () => ReactNode, predicate: (route: Route) => boolean, options: RouteOptions = {}): Promise<T | undefined> {
    const removed: StackEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1]!)) removed.push(this.entries.pop()!);
    const pushed = this.push<T>(builder, options);
    for (const entry of removed) entry.complete(undefined);
    return pushed;
  }

  /** Removes the given route wherever it stands in the stack. */
  removeRoute(key: number, result?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    const [removed] = this.entries.splice(index, 1);
    this.changed();
    removed!.complete(result);
  }

  /** Pops routes until `predicate` holds for the top one; the first route always stops it. */
  popUntil(predicate: (route: Route) => boolean): void {
    const removed: StackEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1]!)) {
      removed.push(this.entries.pop()!);
    }
    if (removed.length === 0) return;
    this.changed();
    for (const entry of removed) entry.complete(undefined);
  }

  /** Opens a dialog route; resolves with the answer it is popped with. */
  showDialog<T = unknown>(builder: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(builder, { ...options, kind: 'dialog' });
  }

  /** Queues a message bar; its key lets the caller take it back once a newer answer replaces it. */
  showMessageBar(message: string, color: MessageBarColor = 'success', durationMs = 4000): number {
    const key = this.nextKey++;
    this.bars.push({ key, message, color, durationMs });
    this.changed();
    return key;
  }

  /** Closes the message bar on screen; the next one queued appears. */
  dismissMessageBar(key: number): void {
    const before = this.bars.length;
    this.bars = this.bars.filter((bar) => bar.key !== key);
    if (this.bars.length !== before) this.changed();
  }
}

/** How each route is opened: it loads its screen (lazily) and shows it on the given navigator. */
export type AppRouteTable = {
  readonly [K in AppRouteName]: (navigator: NavigatorState, ...args: AppRouteArgs<K>) => Promise<AppRouteResult<K> | undefined>;
};

/** The navigator's global key: `current` is the live navigator, or null before the first frame. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get current(): NavigatorState | null {
    return this.state;
  }

  attach(navigator: NavigatorState): void {
    this.state = navigator;
  }

  detach(navigator: NavigatorState): void {
    if (this.state === navigator) this.state = null;
  }
}

/** Pops every route above the first. */
export function isFirstRoute(route: Route): boolean {
  return route.isFirst;
}
