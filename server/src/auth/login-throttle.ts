import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { countSince, deleteBefore, insertFailure } from '../repositories/login-failures.ts';

// Sign-in failures are counted in the database over a sliding window, so that every instance
// behind a load balancer sees the same counts. Only checks that ran and failed are counted;
// an attempt still waiting for its password hash counts for nothing.
//
// - One user name from one address (the pair): a small limit, then 429. This is what stops a
//   guesser, and it never touches the owner signing in from anywhere else.
// - One user name over all addresses: past a threshold each attempt waits a second more per
//   failure (up to a cap); past a much higher limit an address that has already failed for
//   that user name is refused, and an address that has not gets one check. A correct
//   password from an address without failures for the user name is never refused for what
//   other addresses did.
// - One address over all user names: a limit, then 429.
//
// Since only finished failures are counted, a burst of parallel guesses of one pair could all
// pass the counts before the first of them is recorded. So checks in flight are capped: a pair
// (and an address) may have only as many checks running as it has failures left before its
// limit; the others wait for one of them to end and then look at the counts again. The checks
// in flight are known to this process only: behind a load balancer each instance caps its own.

type ThrottleSettings = Pick<
  Config,
  | 'loginMaxFailuresPerUserAddress'
  | 'loginMaxFailuresPerUser'
  | 'loginSlowdownAfterFailuresPerUser'
  | 'loginSlowdownMaxSeconds'
  | 'loginMaxFailuresPerAddress'
  | 'loginFailureWindowMinutes'
>;

export type Sleep = (ms: number) => Promise<void>;

/** What the throttle needs of the server: the FastifyInstance gives all of it. */
export interface ThrottleContext {
  readonly db: Db;
  readonly config: ThrottleSettings;
  readonly clock: Clock;
  /** How an attempt that is slowed down waits. */
  readonly sleep: Sleep;
}

export type ThrottledCheck<T> =
  | { readonly blocked: true; readonly retryAfterSeconds: number }
  | { readonly blocked: false; readonly value: T | undefined };

/** The checks running for one key (a pair or an address) in this process. */
interface Gate {
  inFlight: number;
  /** How many checks have ended: a change while the counts are read means they may be stale. */
  ended: number;
  /** Attempts holding the gate; it is dropped when none is left. */
  holders: number;
  waiters: (() => void)[];
}

class Gates {
  private readonly gates = new Map<string, Gate>();

  hold(key: string): Gate {
    let gate = this.gates.get(key);
    if (gate === undefined) {
      gate = { inFlight: 0, ended: 0, holders: 0, waiters: [] };
      this.gates.set(key, gate);
    }
    gate.holders++;
    return gate;
  }

  letGo(key: string, gate: Gate): void {
    gate.holders--;
    if (gate.holders === 0) this.gates.delete(key);
  }
}

// One set of gates per database, so that several servers in one process (the tests) keep
// theirs apart.
const gatesByDb = new WeakMap<Db, Gates>();

function gatesOf(db: Db): Gates {
  let gates = gatesByDb.get(db);
  if (gates === undefined) {
    gates = new Gates();
    gatesByDb.set(db, gates);
  }
  return gates;
}

function end(gate: Gate): void {
  gate.inFlight--;
  gate.ended++;
  const waiters = gate.waiters;
  gate.waiters = [];
  for (const wake of waiters) wake();
}

function nextEnd(gates: readonly Gate[]): Promise<void> {
  return new Promise((resolve) => {
    for (const gate of gates) gate.waiters.push(resolve);
  });
}

/** Seconds from `now` until `at` plus the window, at least one. */
function secondsUntil(at: string | null, windowMs: number, now: Date): number {
  const freeAt = (at === null ? now.getTime() : Date.parse(at)) + windowMs;
  return Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000));
}

/** The extra wait of an attempt for the failures of its user name. */
export function slowdownMs(settings: ThrottleSettings, userFailures: number): number {
  const over = userFailures - settings.loginSlowdownAfterFailuresPerUser;
  return Math.min(Math.max(over, 0), settings.loginSlowdownMaxSeconds) * 1000;
}

/**
 * Runs one sign-in check of `usuario` from `address` under the limits: `check` gives what
 * signed in, or undefined for a failure, which is then recorded. Refused before the check
 * when a limit is reached.
 */
export async function throttledCheck<T>(
  context: ThrottleContext,
  usuario: string,
  address: string,
  check: () => Promise<T | undefined>,
): Promise<ThrottledCheck<T>> {
  const { db, config } = context;
  const windowMs = config.loginFailureWindowMinutes * 60_000;
  const registry = gatesOf(db);
  // JSON keeps any user name apart from any address.
  const keys = [JSON.stringify(['pair', usuario, address]), JSON.stringify(['address', address])] as const;
  const gates = [registry.hold(keys[0]), registry.hold(keys[1])] as const;
  const [pairGate, addressGate] = gates;
  try {
    let userFailures: number;
    for (;;) {
      const ended = gates.map((gate) => gate.ended);
      const now = context.clock();
      const since = new Date(now.getTime() - windowMs).toISOString();
      const [pair, user, fromAddress] = await Promise.all([
        countSince(db, { usuario, address }, since),
        countSince(db, { usuario }, since),
        countSince(db, { address }, since),
      ]);

      // Past the user name's limit, an address gets one check of it: a failure there refuses it.
      const userOver = user.count >= config.loginMaxFailuresPerUser;
      const pairLimit = userOver ? 1 : config.loginMaxFailuresPerUserAddress;
      if (pair.count >= pairLimit) {
        const retryAfterSeconds = userOver
          ? Math.min(secondsUntil(user.oldest, windowMs, now), secondsUntil(pair.newest, windowMs, now))
          : secondsUntil(pair.oldest, windowMs, now);
        return { blocked: true, retryAfterSeconds };
      }
      if (fromAddress.count >= config.loginMaxFailuresPerAddress) {
        return { blocked: true, retryAfterSeconds: secondsUntil(fromAddress.oldest, windowMs, now) };
      }

      // A check that ended while the counts were read may be missing from them.
      if (gates.some((gate, i) => gate.ended !== ended[i])) continue;
      if (
        pair.count + pairGate.inFlight < pairLimit &&
        fromAddress.count + addressGate.inFlight < config.loginMaxFailuresPerAddress
      ) {
        userFailures = user.count;
        break;
      }
      await nextEnd(gates);
    }

    for (const gate of gates) gate.inFlight++;
    try {
      const delay = slowdownMs(config, userFailures);
      if (delay > 0) await context.sleep(delay);
      const value = await check();
      if (value === undefined) {
        const at = context.clock();
        await insertFailure(db, { usuario, address, at: at.toISOString() });
        await deleteBefore(db, new Date(at.getTime() - windowMs).toISOString());
      }
      return { blocked: false, value };
    } finally {
      for (const gate of gates) end(gate);
    }
  } finally {
    registry.letGo(keys[0], pairGate);
    registry.letGo(keys[1], addressGate);
  }
}
