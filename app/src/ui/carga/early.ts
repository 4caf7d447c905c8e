/**
 * Loads started ahead of the screen that shows them: the navigation that opens a screen starts
 * its loads (the dashboard's, when the sign-in opens the shell), and the screen, drawn a moment
 * later, takes each answer instead of asking again. An answer is taken once, and only while
 * fresh: a later load of the screen asks anew. A load that failed before the screen took it is
 * not handed over: the screen asks again, so that its own failure comes while it is listening
 * for the link's return (a failure seen by nobody would leave it waiting for a return that has
 * already happened).
 */
const FRESH_MS = 5_000;

const started = new Map<string, { at: number; answer: Promise<unknown>; failed: boolean }>();

/** Starts `load` now, for the screen that will ask for `key`. */
export function startEarly(key: string, load: () => Promise<unknown>): void {
  const entry = { at: Date.now(), answer: load(), failed: false };
  // Its failure is the screen's to show, when it takes it while the load runs.
  entry.answer.catch(() => {
    entry.failed = true;
  });
  started.set(key, entry);
}

/** The answer of the load started ahead under `key`, if fresh; else `load` runs now. */
export function early<T>(key: string, load: () => Promise<T>): Promise<T> {
  const entry = started.get(key);
  started.delete(key);
  if (entry !== undefined && !entry.failed && Date.now() - entry.at < FRESH_MS) {
    return entry.answer as Promise<T>;
  }
  return load();
}
