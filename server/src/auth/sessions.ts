import { hash, randomBytes } from 'node:crypto';

import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  deleteEndedSessions,
  deleteSession,
  findSessionByHash,
  insertSession,
  touchSession,
} from '../repositories/sessions.ts';

/** Who is signed in on a request: the user and the policy they hold as titular, if any. */
export interface Titular {
  idUsuario: number;
  idPoliza: number | null;
  /** The session of the request. */
  idSession: number;
  /** The account must change its password before it may do anything else. */
  debeCambiarClave: boolean;
}

type SessionSettings = Pick<Config, 'sessionTtlHours' | 'sessionIdleMinutes'>;

const TOKEN_BYTES = 32;
/** A token as issued: 32 random bytes in base64url, 43 characters. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
/**
 * last_used_at is written only once it is this old, to keep per-request writes rare. The idle
 * time runs from the recorded use, so a session ends at most this much before its full idle
 * time after the last real use.
 */
const TOUCH_INTERVAL_MS = 5_000;

export function hashToken(token: string): string {
  // The one-shot form: a hash object per request costs three times as much.
  return hash('sha256', token, 'base64url');
}

/** Opens a new session for `idUsuario` and gives its token; only the token's hash is stored. */
export async function createSession(
  db: Db,
  settings: SessionSettings,
  idUsuario: number,
  now: Date,
): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const at = now.toISOString();
  const idleSince = new Date(now.getTime() - settings.sessionIdleMinutes * 60_000).toISOString();
  await deleteEndedSessions(db, idUsuario, at, idleSince);
  await insertSession(db, {
    token_hash: hashToken(token),
    id_usuario: idUsuario,
    created_at: at,
    last_used_at: at,
    expires_at: new Date(now.getTime() + settings.sessionTtlHours * 3_600_000).toISOString(),
  });
  return token;
}

/** Ends the session of a token: it is refused from then on. */
export async function endSession(db: Db, idSession: number): Promise<void> {
  await deleteSession(db, idSession);
}

/** The titular of a valid token, or null when it is unknown, expired or idle for too long. */
export async function resolveSession(
  db: Db,
  settings: SessionSettings,
  token: string,
  now: Date,
): Promise<Titular | null> {
  if (!tokenPattern.test(token)) return null;
  const session = await findSessionByHash(db, hashToken(token));
  if (session === undefined) return null;

  const nowMs = now.getTime();
  const lastUsedMs = Date.parse(session.last_used_at);
  if (nowMs >= Date.parse(session.expires_at) || nowMs - lastUsedMs >= settings.sessionIdleMinutes * 60_000) {
    await deleteSession(db, session.id);
    return null;
  }
  if (nowMs - lastUsedMs >= TOUCH_INTERVAL_MS) {
    await touchSession(db, session.id, now.toISOString());
  }
  return {
    idUsuario: session.id_usuario,
    idPoliza: session.id_poliza,
    idSession: session.id,
    debeCambiarClave: session.debe_cambiar_clave === 1,
  };
}
