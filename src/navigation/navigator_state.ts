import type { ReactNode } from 'react';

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
}

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly barrierDismissible: boolean;
  readonly keepOnReturnHome: boolean;
  readonly messageBarAtTop: boolean;
  readonly builder: () => ReactNode;
  readonly isFirst: boolean;
}

interface StackEntry extends Route {
  complete(result: unknown): void;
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

  constructor(home: () => ReactNode) {
    this.entries = [this.entry(home, {}, true, () => undefined)];
    this.snapshot = [...this.entries];
  }

  private entry(builder: () => ReactNode, options: RouteOptions, isFirst: boolean, complete: (r: unknown) => void): StackEntry {
    return {
      key: this.nextKey++,
      kind: options.kind ?? 'page',
      name: options.name ?? null,
      barrierDismissible: options.barrierDismissible ?? true,
      keepOnReturnHome: options.keepOnReturnHome ?? false,
      messageBarAtTop: options.messageBarAtTop ?? false,
      builder,
      isFirst,
      complete,
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get routes(): readonly Route[] {
    return this.snapshot;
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
      this.entries.push(this.entry(builder, options, false, (result) => resolve(result as T | undefined)));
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

  showMessageBar(message: string, color: MessageBarColor = 'success', durationMs = 4000): void {
    this.bars.push({ key: this.nextKey++, message, color, durationMs });
    this.changed();
  }

  /** Closes the message bar on screen; the next one queued appears. */
  dismissMessageBar(key: number): void {
    const before = this.bars.length;
    this.bars = this.bars.filter((bar) => bar.key !== key);
    if (this.bars.length !== before) this.changed();
  }
}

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
