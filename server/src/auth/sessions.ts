import { hash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import { motivoSinAcceso } from '../domain/afiliados.ts';
import { relojEn } from '../domain/fechas.ts';
import { membresiaVigente } from '../domain/membresias.ts';
import {
  deleteEndedSessions,
  deleteSession,
  deleteSessionsOf,
  findSessionByHash,
  insertSession,
  touchSession,
} from '../repositories/sessions.ts';
import { type MembresiaEnPoliza, membresiasDe } from '../repositories/usuarios.ts';

/** Who is signed in on a request: the user and the policy they hold as titular, if any. */
export interface Titular {
  idUsuario: number;
  idPoliza: number | null;
  /** The session of the request. */
  idSession: number;
  /** The account must change its password before it may do anything else. */
  debeCambiarClave: boolean;
  /**
   * For an affiliate (who holds no policy), the policy they are insured under today and its
   * titular: the newest of their memberships that holds on the provider's clock. Null for a
   * titular.
   */
  afiliacion: { idPoliza: number; idTitular: number } | null;
}

type SessionSettings = Pick<Config, 'sessionTtlHours' | 'sessionIdleMinutes' | 'providerTimeZone'>;

/** A session that was valid but whose account may no longer be used: it has ended, for this reason. */
export interface SessionEnded {
  readonly ended: string;
}

const TOKEN_BYTES = 32;
/** A token as issued: 32 random bytes in base64url, 43 characters. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
/**
 * last_used_at is written only once it is this old, to keep per-request writes rare. The idle
 * time runs from the recorded use, so a session ends at most this much before its full idle
 * time after the last real use.
 */
const TOUCH_INTERVAL_MS = 5_000;

const bearer = /^Bearer +(\S+) *$/i;

/** The token of the request's `Authorization: Bearer` header, member's or operator's alike. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return bearer.exec(request.headers.authorization ?? '')?.[1];
}

export function hashToken(token: string): string {
  // The one-shot form: a hash object per request costs three times as much.
  return hash('sha256', token, 'base64url');
}

/** The times a session's row holds, as ISO texts. */
interface SessionTimes {
  created_at: string;
  last_used_at: string;
  expires_at: string;
}

/**
 * A new token and what its session's row stores (only the token's hash), for a session that
 * lives `ttlHours`; `idleSince` is the last use that a session still alive now had at the latest.
 */
export function newSession(
  now: Date,
  ttlHours: number,
  idleMinutes: number,
): { token: string; row: SessionTimes & { token_hash: string }; idleSince: string } {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const at = now.toISOString();
  return {
    token,
    row: {
      token_hash: hashToken(token),
      created_at: at,
      last_used_at: at,
      expires_at: new Date(now.getTime() + ttlHours * 3_600_000).toISOString(),
    },
    idleSince: new Date(now.getTime() - idleMinutes * 60_000).toISOString(),
  };
}

/**
 * What a request does with a stored session: `ended` past its lifetime or idle for too long
 * (its row goes), `touch` when its last use is old enough to be written again, else `live`.
 */
export function sessionState(
  session: Pick<SessionTimes, 'last_used_at' | 'expires_at'>,
  idleMinutes: number,
  now: Date,
): 'ended' | 'touch' | 'live' {
  const nowMs = now.getTime();
  const idleMs = nowMs - Date.parse(session.last_used_at);
  if (nowMs >= Date.parse(session.expires_at) || idleMs >= idleMinutes * 60_000) return 'ended';
  return idleMs >= TOUCH_INTERVAL_MS ? 'touch' : 'live';
}

/** Opens a new session for `idUsuario` and gives its token; only the token's hash is stored. */
export async function createSession(
  db: Db,
  settings: SessionSettings,
  idUsuario: number,
  now: Date,
): Promise<string> {
  const { token, row, idleSince } = newSession(now, settings.sessionTtlHours, settings.sessionIdleMinutes);
  await deleteEndedSessions(db, idUsuario, row.created_at, idleSince);
  await insertSession(db, { ...row, id_usuario: idUsuario });
  return token;
}

/** Ends the session of a token: it is refused from then on. */
export async function endSession(db: Db, idSession: number): Promise<void> {
  await deleteSession(db, idSession);
}

/**
 * The titular of a valid token, or null when it is unknown, expired or idle for too long. An
 * account that is no longer active, or an affiliate whose membership has ended, loses every
 * session at once, and the reason is given.
 */
export async function resolveSession(
  db: Db,
  settings: SessionSettings,
  token: string,
  now: Date,
): Promise<Titular | SessionEnded | null> {
  if (!tokenPattern.test(token)) return null;
  const session = await findSessionByHash(db, hashToken(token));
  if (session === undefined) return null;

  const state = sessionState(session, settings.sessionIdleMinutes, now);
  if (state === 'ended') {
    await deleteSession(db, session.id);
    return null;
  }
  const afiliado = session.id_poliza === null && session.afiliado === 1;
  const membresias = afiliado ? await membresiasDe(db, session.id_usuario) : [];
  const hoy = relojEn(now, settings.providerTimeZone).fecha;
  const reason = motivoSinAcceso(
    { estatus: session.estatus, esTitular: session.id_poliza !== null, membresias },
    hoy,
  );
  if (reason !== null) {
    await deleteSessionsOf(db, session.id_usuario);
    return { ended: reason };
  }
  if (state === 'touch') await touchSession(db, session.id, now.toISOString());
  return {
    idUsuario: session.id_usuario,
    idPoliza: session.id_poliza,
    idSession: session.id,
    debeCambiarClave: session.debe_cambiar_clave === 1,
    afiliacion: afiliacionDeHoy(membresias, hoy),
  };
}

/** The policy and titular of the newest membership that holds on `hoy`, if any. */
function afiliacionDeHoy(
  membresias: readonly MembresiaEnPoliza[],
  hoy: string,
): { idPoliza: number; idTitular: number } | null {
  const vigente = membresias.find((m) => membresiaVigente(m, hoy));
  return vigente === undefined ? null : { idPoliza: vigente.idPoliza, idTitular: vigente.idTitular };
}
