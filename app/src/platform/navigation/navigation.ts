import type { ReactNode } from 'react';

import { Observable } from '../../core/observable';

/** The bottom routes: the sign-in, the shell, and the password change an account must make first. */
export type RouteName = '/' | '/home' | '/cambiar-clave';

export interface ScreenEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** A handler of the back gesture for an overlay (dialog, sheet, picker); returns true when it closed one. */
export type BackHandler = () => boolean;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

const STATE_KEY = 'saniveraDepth';
/** The depth of the entry kept under the bottom route, so that a back press there stays in the app. */
const GUARD_DEPTH = -1;

/** What the back gesture says on the bottom route before a second press leaves. */
export const EXIT_MESSAGE = 'Presione atrás de nuevo para salir';
/** How soon the second press must follow the first to leave. */
export const EXIT_WINDOW_MS = 2000;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    return typeof depth === 'number' ? depth : 0;
  }
  return 0;
}

/**
 * The route stack: one named route at the bottom ("/", "/home" or "/cambiar-clave") and the screens pushed
 * over it. `push` gives a promise of the result the pushed screen hands to `pop`; the
 * Android back button and the browser's back close the top overlay or screen with no result.
 *
 * In the browser, history entry k above a guard entry stands for the stack at depth k. A back
 * press on the bottom route lands on the guard: the app says how to leave and takes the bottom
 * entry again; a second press within the window goes back past the guard and leaves.
 */
export class Navigator {
  readonly route = new Observable<RouteName>('/');
  /** Counts the replacements of the stack: a replaced route is drawn afresh, even under the same name. */
  readonly routeVersion = new Observable<number>(0);
  readonly screens = new Observable<readonly ScreenEntry[]>([]);
  private nextId = 1;
  private backHandlers: BackHandler[] = [];
  private ignoredPops = 0;
  private pendingPath: string | null = null;
  private history: HistoryLike | null = null;
  private lastBackAtRoot = Number.NEGATIVE_INFINITY;
  /** The history rests on the guard: a leave found no page before the app. */
  private onGuard = false;
  /**
   * The page on show holds input the member typed (`useUnsavedInput`): a back gesture that
   * would leave it asks first.
   */
  unsavedInput = false;
  /** Shows how to leave after a first back press on the bottom route (the app shows a bar). */
  exitNotice: (text: string, durationMs: number) => void = () => undefined;

  /** Ties the stack to the browser history so that its back button pops screens. */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    history.replaceState({ [STATE_KEY]: GUARD_DEPTH }, '', this.route.value);
    history.pushState({ [STATE_KEY]: 0 }, '', this.route.value);
    target.addEventListener('popstate', (event) => this.onPopState((event as PopStateEvent).state));
    // A page brought back from the back-forward cache after leaving rests on the guard.
    target.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.leaveGuard();
    });
  }

  /**
   * The back gesture on the bottom route: false on a first press, which says how to leave;
   * true on a second press within the window, when the caller leaves the app.
   */
  backAtRoot(): boolean {
    const now = Date.now();
    if (now - this.lastBackAtRoot < EXIT_WINDOW_MS) {
      this.lastBackAtRoot = Number.NEGATIVE_INFINITY;
      return true;
    }
    this.lastBackAtRoot = now;
    this.exitNotice(EXIT_MESSAGE, EXIT_WINDOW_MS);
    return false;
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: ScreenEntry = {
        id: this.nextId++,
        element,
        resolve: resolve as (result: unknown) => void,
      };
      this.leaveGuard();
      this.screens.set([...this.screens.value, entry]);
      this.history?.pushState({ [STATE_KEY]: this.screens.value.length }, '');
    });
  }

  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const stack = this.screens.value;
    const top = stack[stack.length - 1];
    if (!top) return;
    this.screens.set(stack.slice(0, -1));
    top.resolve(result);
    if (this.history) {
      this.ignoredPops++;
      this.history.go(-1);
    }
  }

  /** Replaces the whole stack with one named route; screens still open get no result. */
  replaceAll(route: RouteName): void {
    const stack = this.screens.value;
    this.backHandlers = [];
    this.screens.set([]);
    for (const entry of stack) entry.resolve(undefined);
    this.routeVersion.set(this.routeVersion.value + 1);
    this.route.set(route);
    if (!this.history) return;
    if (stack.length > 0) {
      this.ignoredPops++;
      this.pendingPath = route;
      this.history.go(-stack.length);
    } else if (this.onGuard) {
      this.leaveGuard();
    } else {
      this.history.replaceState({ [STATE_KEY]: 0 }, '', route);
    }
  }

  /** Overlays register while open; the newest is closed first by the back gesture. */
  registerBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The back gesture: the top overlay first, then the top screen. False when nothing was closed. */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!()) return true;
    }
    if (this.screens.value.length > 0) {
      this.pop();
      return true;
    }
    return false;
  }

  private onPopState(state: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.pendingPath !== null && this.ignoredPops === 0) {
        this.history?.replaceState({ [STATE_KEY]: 0 }, '', this.pendingPath);
        this.pendingPath = null;
      }
      return;
    }
    const target = depthOf(state);
    // Forward from the guard, back onto the bottom entry.
    if (target !== GUARD_DEPTH) this.onGuard = false;
    const depth = this.screens.value.length;
    if (target >= depth) return;
    // The browser already went back; an open overlay is closed instead, and the entries
    // the browser left are taken again.
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!()) {
        this.pushEntries(target + 1, depth);
        return;
      }
    }
    if (depth > 0) {
      const keep = Math.max(target, 0);
      const stack = this.screens.value;
      const closed = stack.slice(keep);
      this.screens.set(stack.slice(0, keep));
      for (const entry of closed.reverse()) entry.resolve(undefined);
      // A jump past the bottom route closes the screens; it is not a press to leave.
      if (target === GUARD_DEPTH) this.pushEntries(0, 0);
      return;
    }
    if (this.backAtRoot()) {
      this.onGuard = true;
      this.history?.go(-1);
    } else {
      this.pushEntries(0, 0);
    }
  }

  /** Pushes the entries of depths `from` to `to` over the current one. */
  private pushEntries(from: number, to: number): void {
    for (let d = from; d <= to; d++) this.history?.pushState({ [STATE_KEY]: d }, '', this.route.value);
  }

  /** Takes the bottom entry again over the guard, when the history rests on it. */
  private leaveGuard(): void {
    if (!this.onGuard) return;
    this.onGuard = false;
    this.pushEntries(0, 0);
  }
}

export const navigator = new Navigator();
