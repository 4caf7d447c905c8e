import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { withRequestTransaction } from '../db/transactions.ts';
import { HttpError } from '../errors.ts';
import { claimKey, findAnswer, storeAnswer, sweepKeys } from '../repositories/idempotencia.ts';

// A write sent with an `Idempotency-Key` header runs once per account and key. The route asks
// for it in its options (`config: { idempotent: true }`); its handler then runs inside one
// transaction that also holds the key's row, so the change and its answer are stored together
// or not at all. A repeat of the same request gets the stored status and body again (with
// `Idempotent-Replayed: true`); the same key with another request is refused with 422. Only a
// success (2xx) is kept: a refusal changed nothing, and a repeat asks again. The body is kept
// sealed with a key derived from the Idempotency-Key, which only the sender holds, so a stored
// answer (an affiliate's initial password) is never readable from the database alone.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's writes run once per Idempotency-Key (see plugins/idempotency.ts). */
    idempotent?: boolean;
  }
}

/** How long a key is remembered. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
export const KEY_REUSED = 'Esta solicitud ya se usó con otros datos';
const JSON_TYPE = 'application/json; charset=utf-8';

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

function sealingKey(key: string, cuenta: string): Buffer {
  return Buffer.from(hkdfSync('sha256', key, cuenta, 'sanivera idempotencia', 32));
}

export function seal(body: string, key: string, cuenta: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(key, cuenta), iv);
  const sealed = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

export function unseal(stored: string, key: string, cuenta: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', sealingKey(key, cuenta), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/** The account a key belongs to: the signed-in member or operator. */
function accountOf(request: FastifyRequest): string | undefined {
  if (request.titular) return `u:${request.titular.idUsuario}`;
  if (request.operador) return `o:${request.operador.idOperador}`;
  return undefined;
}

/** A handler's answer that is not kept: it leaves the transaction, which is rolled back. */
class NotKept {
  constructor(readonly payload: unknown) {}
}

type Outcome =
  | { kind: 'done'; status: number; body: string | null }
  | { kind: 'stored'; status: number; body: string | null }
  | { kind: 'reused' };

function idempotent(app: FastifyInstance, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers['idempotency-key'];
    const cuenta = accountOf(request);
    if (header === undefined || cuenta === undefined) return handler.call(this, request, reply);
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || !KEY_PATTERN.test(key)) {
      throw new HttpError(400, 'Solicitud inválida: la cabecera Idempotency-Key no es válida');
    }
    const claveHash = sha256(key);
    const huella = sha256(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`);
    const now = app.clock();
    const since = new Date(now.getTime() - KEY_LIFETIME_MS);

    let outcome: Outcome;
    try {
      outcome = await app.db.transaction().execute(async (trx): Promise<Outcome> => {
        await sweepKeys(trx, since, cuenta);
        if (!(await claimKey(trx, cuenta, claveHash, huella, now))) {
          const stored = await findAnswer(trx, cuenta, claveHash, since);
          if (stored === undefined) throw new Error('idempotency key held without an answer');
          if (stored.huella !== huella) return { kind: 'reused' };
          const body = stored.respuesta === null ? null : unseal(stored.respuesta, key, cuenta);
          return { kind: 'stored', status: stored.estadoHttp, body };
        }

        // The handler's send is held back until the transaction is committed; meanwhile the
        // reply is no promise (a handler that returns it would otherwise wait for that send).
        let sent: { payload: unknown } | undefined;
        reply.send = (payload?: unknown) => {
          sent = { payload };
          return reply;
        };
        (reply as { then?: unknown }).then = undefined;
        let returned: unknown;
        try {
          returned = await withRequestTransaction(trx, async () => handler.call(this, request, reply));
        } finally {
          delete (reply as { send?: unknown }).send;
          delete (reply as { then?: unknown }).then;
        }
        const payload = sent === undefined ? returned : sent.payload;
        const status = reply.statusCode;
        if (status < 200 || status >= 300) throw new NotKept(payload);
        const body = payload === null || payload === undefined ? null : (reply.serialize(payload) as string);
        await storeAnswer(trx, cuenta, claveHash, status, body === null ? null : seal(body, key, cuenta));
        return { kind: 'done', status, body };
      });
    } catch (err) {
      if (err instanceof NotKept) return reply.send(err.payload);
      throw err;
    }

    if (outcome.kind === 'reused') throw new HttpError(422, KEY_REUSED);
    if (outcome.kind === 'stored') reply.header('Idempotent-Replayed', 'true');
    reply.code(outcome.status);
    if (outcome.body === null) return reply.send(null);
    return reply.type(JSON_TYPE).send(outcome.body);
  };
}

/** Drops every key older than a day. */
export async function sweepIdempotencyKeys(app: FastifyInstance): Promise<number> {
  return sweepKeys(app.db, new Date(app.clock().getTime() - KEY_LIFETIME_MS));
}

/** Wraps the handler of every route that asks for it; call before the routes are registered. */
export function registerIdempotency(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.idempotent === true) route.handler = idempotent(app, route.handler);
  });
  const timer = setInterval(() => {
    sweepIdempotencyKeys(app).catch((err: unknown) => app.log.error({ err }, 'idempotency sweep failed'));
  }, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
