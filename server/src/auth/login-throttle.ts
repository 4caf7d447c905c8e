import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  countSince,
  deleteAttempt,
  deleteBefore,
  type FailureKey,
  insertAttempt,
} from '../repositories/login-failures.ts';

// Sign-in failures are counted in the database, per user name and per client address, over a
// sliding window, so that every instance behind a load balancer sees the same counts.
//
// An attempt is written before its password is checked and removed again if it succeeds.
// Checking a password takes a while on purpose; counting only finished failures would let a
// burst of parallel guesses all pass the check before the first of them is recorded.

type ThrottleSettings = Pick<
  Config,
  'loginMaxFailuresPerUser' | 'loginMaxFailuresPerAddress' | 'loginFailureWindowMinutes'
>;

export type AttemptStart =
  | { readonly blocked: false; readonly attemptId: number }
  | { readonly blocked: true; readonly retryAfterSeconds: number };

export async function beginAttempt(
  db: Db,
  settings: ThrottleSettings,
  usuario: string,
  address: string,
  now: Date,
): Promise<AttemptStart> {
  const windowMs = settings.loginFailureWindowMinutes * 60_000;
  const since = new Date(now.getTime() - windowMs).toISOString();
  const attemptId = await insertAttempt(db, { usuario, address, at: now.toISOString() });

  const limits: [FailureKey, number][] = [
    [{ usuario }, settings.loginMaxFailuresPerUser],
    [{ address }, settings.loginMaxFailuresPerAddress],
  ];
  for (const [key, max] of limits) {
    const { count, oldest } = await countSince(db, key, since, attemptId);
    if (count >= max) {
      // A refused attempt is not a failure of its own: the lock lifts when old ones age out.
      await deleteAttempt(db, attemptId);
      const freeAt = (oldest === null ? now.getTime() : Date.parse(oldest)) + windowMs;
      return { blocked: true, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now.getTime()) / 1000)) };
    }
  }
  return { blocked: false, attemptId };
}

/** The attempt's row stays as a failure; rows older than the window go. */
export async function attemptFailed(db: Db, settings: ThrottleSettings, now: Date): Promise<void> {
  const windowMs = settings.loginFailureWindowMinutes * 60_000;
  await deleteBefore(db, new Date(now.getTime() - windowMs).toISOString());
}

/** A success removes only its own row; earlier failures of the window stay counted. */
export async function attemptSucceeded(db: Db, attemptId: number): Promise<void> {
  await deleteAttempt(db, attemptId);
}
