import type { ReactNode } from 'react';

import { Observable } from './observable';

export type RouteName = '/' | '/home';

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

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    return typeof depth === 'number' ? depth : 0;
  }
  return 0;
}

/**
 * The route stack: one named route at the bottom ("/" or "/home") and the screens pushed
 * over it. `push` gives a promise of the result the pushed screen hands to `pop`; the
 * Android back button and the browser's back close the top overlay or screen with no result.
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

  /** Ties the stack to the browser history so that its back button pops screens. */
  attachHistory(history: HistoryLike, target: Pick<Window, 'addEventListener'>): void {
    this.history = history;
    history.replaceState({ [STATE_KEY]: 0 }, '', this.route.value);
    target.addEventListener('popstate', (event) => this.onPopState((event as PopStateEvent).state));
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: ScreenEntry = {
        id: this.nextId++,
        element,
        resolve: resolve as (result: unknown) => void,
      };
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
    const depth = this.screens.value.length;
    if (target >= depth) return;
    // The browser already went back one entry; an open overlay is closed instead of the screen.
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]!()) {
        this.history?.pushState({ [STATE_KEY]: depth }, '');
        return;
      }
    }
    const stack = this.screens.value;
    const closed = stack.slice(target);
    this.screens.set(stack.slice(0, target));
    for (const entry of closed.reverse()) entry.resolve(undefined);
  }
}

export const navigator = new Navigator();
