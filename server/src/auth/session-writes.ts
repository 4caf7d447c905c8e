import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { decidirLimite, type Decision } from '../domain/limites.ts';
import { unauthorized } from '../errors.ts';
import {
  countSessionWrites,
  deleteSessionWrite,
  deleteSessionWritesBefore,
  insertSessionWrite,
} from '../repositories/sessions.ts';

// Writes that cost a password hash or create an account (adding an affiliate, changing a
// password) are limited per session over a sliding hour, counted in the database so that
// every instance behind a load balancer agrees. As with the sign-in throttle, the write is
// recorded before the work starts, so a burst in parallel cannot all slip under the limit.

const WINDOW_MS = 3_600_000;

export type WriteStart = Decision;

export async function beginSessionWrite(
  db: Db,
  settings: Pick<Config, 'accountWritesPerHour'>,
  idSession: number,
  now: Date,
): Promise<WriteStart> {
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  await deleteSessionWritesBefore(db, since);
  const id = await insertSessionWrite(db, idSession, now.toISOString());
  // The session ended while this request ran (a password change elsewhere ended it).
  if (id === undefined) throw unauthorized();
  const counted = await countSessionWrites(db, idSession, since, id);
  const decision = decidirLimite(counted, settings.accountWritesPerHour, WINDOW_MS, now);
  if (!decision.allowed) await deleteSessionWrite(db, id);
  return decision;
}

/**
 * For a request that may end in a refusal saying a value exists elsewhere (a cédula held by
 * another person): refused with the limit's answer once the session has used up its writes,
 * whatever the value, so that the limit itself tells nothing. `refusal` records one write.
 */
export async function sessionWritesLeft(
  db: Db,
  settings: Pick<Config, 'accountWritesPerHour'>,
  idSession: number,
  now: Date,
): Promise<WriteStart & { refusal?: () => Promise<void> }> {
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  const counted = await countSessionWrites(db, idSession, since, -1);
  const decision = decidirLimite(counted, settings.accountWritesPerHour, WINDOW_MS, now);
  if (!decision.allowed) return decision;
  return {
    allowed: true,
    refusal: async () => void (await insertSessionWrite(db, idSession, now.toISOString())),
  };
}
