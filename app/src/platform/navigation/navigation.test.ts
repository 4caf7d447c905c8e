/*
 * Drives a Navigator through back presses and history jumps and checks which overlays and screens
 * close, when the exit warning appears and when the app is left. The browser tests attach it to
 * FakeHistory, whose popstate arrives on a later task, so they wait for settle before looking at
 * the result. The Android tests attach no history and call handleBack and backAtRoot directly.
 * Warnings go through showInfo to the shared messages.toast, which is cleared before each test.
 * The clock is faked so that the exit window can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { messages, showInfo } from '../../ui/messages';
import { EXIT_MESSAGE, EXIT_WINDOW_MS, Navigator } from './navigation';

interface Entry {
  state: unknown;
  url: string;
  /** An entry of the page the app was opened from. */
  outside?: boolean;
}

/**
 * A session history as a browser keeps it: pushing drops the entries ahead, going moves
 * within range only, and landing on an entry of the app reports a popstate on a later task.
 */
class FakeHistory {
  entries: Entry[];
  index: number;
  /**
   * Set on reaching the outside entry and not reset, so a test can check at the end whether the
   * app was left.
   */
  left = false;
  private listener: ((event: { state: unknown }) => void) | null = null;

  constructor({ pageBefore }: { pageBefore: boolean }) {
    // The outside entry sits at index 0, so the app starts at index 1 and going back too far lands
    // on it; without it the app starts at index 0 and has nowhere to go.
    this.entries = pageBefore ? [{ state: null, url: 'https://buscador.example/', outside: true }] : [];
    this.entries.push({ state: null, url: '/' });
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  pushState(state: unknown, _unused: string, url?: string | null): void {
    // With entries A, B, C and the index on B, a push of D leaves A, B, D: C can no longer be
    // reached by going forward.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: url ?? this.current.url });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string | null): void {
    this.entries[this.index] = { state, url: url ?? this.current.url };
  }

  go(delta: number): void {
    const next = this.index + delta;
    // A move out of range does nothing and reports no popstate, so code that waits for one after
    // such a move would wait in vain.
    if (delta === 0 || next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Leaving unloads the page in a real browser, so no popstate is reported here.
    if (this.current.outside) {
      this.left = true;
      return;
    }
    // The state is taken now, not in the timer, so the event reports the entry landed on even if
    // the history moves again before it is delivered.
    const { state } = this.current;
    setTimeout(() => this.listener?.({ state }), 0);
  }

  /** The browser's back button. */
  back(): Promise<void> {
    this.go(-1);
    return settle();
  }

  target = {
    addEventListener: (type: string, listener: (event: { state: unknown }) => void) => {
      if (type === 'popstate') this.listener = listener;
    },
  };
}

/**
 * The popstate timer runs after 0 ms and this one after 5, which leaves room for the listener to
 * answer with a history move of its own and for that event to arrive too.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

function setUp({ pageBefore = true } = {}) {
  const nav = new Navigator();
  // Sends the exit warning to messages.toast, where warning() reads it.
  nav.exitNotice = showInfo;
  const history = new FakeHistory({ pageBefore });
  nav.attachHistory(history, history.target as unknown as Pick<Window, 'addEventListener'>);
  return { nav, history };
}

/** An open overlay that the back gesture closes. */
function openOverlay(nav: Navigator) {
  const overlay = { open: true };
  // The handler unregisters itself when it runs, as a closed overlay would, so the next back finds
  // no overlay and goes on to the screens.
  const unregister = nav.registerBackHandler(() => {
    overlay.open = false;
    unregister();
    return true;
  });
  return overlay;
}

const warning = () => messages.toast.value?.text ?? null;

describe('Navigator in the browser history', () => {
  beforeEach(() => {
    // Only Date is faked. setTimeout stays real, so FakeHistory and settle go on working, while
    // advanceTimersByTime moves the clock that the exit window is measured against.
    vi.useFakeTimers({ toFake: ['Date'] });
    messages.toast.set(null);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('back closes the top screen first, handing it no result, and keeps the others', async () => {
    const { nav, history } = setUp();
    const first = nav.push('uno');
    // Each push returns a promise that stays pending until its screen closes, so awaiting it after
    // a back shows which screen was closed and with what result.
    const second = nav.push('dos');

    await history.back();
    await expect(second).resolves.toBeUndefined();
    expect(nav.screens.value.map((s) => s.element)).toEqual(['uno']);

    await history.back();
    await expect(first).resolves.toBeUndefined();
    expect(nav.screens.value).toEqual([]);
    expect(warning()).toBeNull();
    expect(history.left).toBe(false);
  });

  it('on the bottom route a first back stays and says how to leave; a second within the window leaves', async () => {
    const { nav, history } = setUp();
    await history.back();

    expect(history.left).toBe(false);
    expect(warning()).toBe(EXIT_MESSAGE);
    expect(messages.toast.value?.duration).toBe(EXIT_WINDOW_MS);
    expect(nav.route.value).toBe('/');

    // Still 100 ms inside the window, so this back counts as the second one and reaches the
    // outside entry.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 100);
    await history.back();
    expect(history.left).toBe(true);
  });

  it('a second back after the window warns again instead of leaving', async () => {
    const { history } = setUp();
    await history.back();
    // Clears the first warning, so the one checked below can only come from the second back.
    messages.toast.set(null);
    vi.advanceTimersByTime(EXIT_WINDOW_MS + 1);

    await history.back();
    expect(history.left).toBe(false);
    expect(warning()).toBe(EXIT_MESSAGE);
  });

  it('the guard survives the stack being replaced, from the bottom route and from pushed screens', async () => {
    const { nav, history } = setUp();
    nav.replaceAll('/home');
    void nav.push('detalle');
    void nav.push('editar');
    // Replaces the stack while two pushed screens are open. The history has to be walked back over
    // their entries, which ends on a later task, so the URL is read after settle.
    nav.replaceAll('/home');
    await settle();
    expect(history.current.url).toBe('/home');

    await history.back();
    expect(history.left).toBe(false);
    expect(warning()).toBe(EXIT_MESSAGE);
    expect(nav.route.value).toBe('/home');
  });

  // Closing the overlay must use up the whole first back: the screen count stays the same and no
  // warning shows. The second back then closes the screen if there is one, or warns on the bottom
  // route.
  it.each([
    ['on the bottom route', 0],
    ['on a pushed screen', 1],
  ])('an open overlay %s is closed first; the next back goes on as without it', async (_, screens) => {
    const { nav, history } = setUp();
    for (let i = 0; i < screens; i++) void nav.push(`pantalla ${i}`);
    const overlay = openOverlay(nav);

    await history.back();
    expect(overlay.open).toBe(false);
    expect(nav.screens.value).toHaveLength(screens);
    expect(warning()).toBeNull();
    expect(history.left).toBe(false);

    await history.back();
    if (screens > 0) {
      expect(nav.screens.value).toHaveLength(screens - 1);
      expect(warning()).toBeNull();
    } else {
      expect(warning()).toBe(EXIT_MESSAGE);
    }
    expect(history.left).toBe(false);
  });

  it('an overlay closed by a jump of several entries takes every one of them again', async () => {
    const { nav, history } = setUp();
    void nav.push('uno');
    void nav.push('dos');
    const overlay = openOverlay(nav);

    // The jump passes the entries of both screens, yet closes just the overlay, so both entries
    // have to be pushed again. The single back that follows proves it: it closes "dos" and leaves
    // "uno".
    history.go(-2);
    await settle();
    expect(overlay.open).toBe(false);
    expect(nav.screens.value).toHaveLength(2);

    await history.back();
    expect(nav.screens.value.map((s) => s.element)).toEqual(['uno']);
  });

  it('a jump from a pushed screen past the bottom route closes the screens without warning', async () => {
    const { nav, history } = setUp();
    void nav.push('uno');
    void nav.push('dos');

    // Two steps cover the two screens and the third goes past the bottom route. Staying in the app
    // requires an entry of its own below that route; the warning on the next back shows that this
    // guard is in place again.
    history.go(-3);
    await settle();
    expect(nav.screens.value).toEqual([]);
    expect(warning()).toBeNull();
    expect(history.left).toBe(false);

    await history.back();
    expect(warning()).toBe(EXIT_MESSAGE);
  });

  it('a pop from the screen itself moves the history back with it', async () => {
    const { nav, history } = setUp();
    const result = nav.push<string>('formulario');
    // The pop comes from code, so the navigator moves the history itself, and the popstate this
    // causes must not be taken for another back. The state at depth 0 shows that the entry of the
    // closed screen is behind.
    nav.pop('guardado');
    await settle();
    await expect(result).resolves.toBe('guardado');
    expect(history.state).toEqual({ saniveraDepth: 0 });

    await history.back();
    expect(warning()).toBe(EXIT_MESSAGE);
  });

  it('when leaving finds no page before the app, the app goes on with its guard taken again', async () => {
    const { nav, history } = setUp({ pageBefore: false });
    await history.back();
    // This second back falls inside the window and would leave, but no entry lies before the app,
    // so the history stays put and the app must remain usable.
    await history.back();
    expect(history.left).toBe(false);
    messages.toast.set(null);

    const screen = nav.push('detalle');
    await history.back();
    await expect(screen).resolves.toBeUndefined();
    expect(warning()).toBeNull();

    // Lets the window opened by the earlier warning run out, so this back counts as a first one
    // and warns again.
    vi.advanceTimersByTime(EXIT_WINDOW_MS + 1);
    await history.back();
    expect(warning()).toBe(EXIT_MESSAGE);
  });
});

describe('Navigator with the Android back button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    messages.toast.set(null);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the overlay, then the screen, then says how to leave and leaves on a second press', () => {
    const nav = new Navigator();
    nav.exitNotice = showInfo;
    nav.exitNotice = showInfo;
    void nav.push('detalle');
    const overlay = openOverlay(nav);

    expect(nav.handleBack()).toBe(true);
    expect(overlay.open).toBe(false);
    expect(nav.handleBack()).toBe(true);
    expect(nav.screens.value).toEqual([]);
    // False tells the caller that nothing was left to close; the decision to leave is then asked
    // of backAtRoot, which gives false while it warns and true when the app may close.
    expect(nav.handleBack()).toBe(false);

    expect(nav.backAtRoot()).toBe(false);
    expect(warning()).toBe(EXIT_MESSAGE);
    // The second press comes 1500 ms after the warning and is expected to fall within the exit
    // window.
    vi.advanceTimersByTime(1500);
    expect(nav.backAtRoot()).toBe(true);
    // After leaving the count starts again.
    expect(nav.backAtRoot()).toBe(false);
  });
});
