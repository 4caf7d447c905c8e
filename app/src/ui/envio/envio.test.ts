/*
 * Checks when `Enviador` keeps a write's idempotency key and when it makes a new one. The first
 * group passes in jobs that record the key they receive and then succeed or fail as told. The
 * second sends through the real HTTP client to a local server, because an ended session is learned
 * from the `http` module by key, not from what the job returns or throws.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppException } from '../../core/errors';
import { http, HttpClientError, HttpTimeoutError, setTokenSource } from '../../platform/http/http';
import { LocalServer, replyJson } from '../../testing/local_server';
import { Enviador, esPlazoVencido, esSinRespuesta } from './envio';

/**
 * The connection failure sits in `cause`, as a service would wrap it, so `esSinRespuesta` has to
 * look past the outer error.
 */
const sinRespuesta = () =>
  new AppException('Error de conexión', { cause: new HttpClientError('/x', 'down') });

describe('Enviador', () => {
  it('keeps the key of a write without an answer for its retry, and drops it at an answer', async () => {
    const enviador = new Enviador();
    const claves: string[] = [];
    // Taken one per send: the first two sends fail without an answer, and the third finds the list
    // empty and returns 'ok'.
    const fallos = [sinRespuesta(), new HttpTimeoutError('/x')];
    const trabajo = async (clave: string) => {
      claves.push(clave);
      const fallo = fallos.shift();
      if (fallo) throw fallo;
      return 'ok';
    };
    expect(await enviador.enviar('a', trabajo)).toMatchObject({ kind: 'error', sinRespuesta: true });
    expect(enviador.estado.value).toEqual({ kind: 'fallo', sinRespuesta: true });
    expect(await enviador.enviar('a', trabajo)).toMatchObject({ kind: 'error', sinRespuesta: true });
    expect(await enviador.enviar('a', trabajo)).toEqual({ kind: 'respuesta', value: 'ok' });
    expect(new Set(claves).size).toBe(1);
    expect(enviador.clavePendiente).toBeNull();
    // The success ended the write, so this fourth send gets a new key even though its data are the
    // same.
    await enviador.enviar('a', trabajo);
    expect(claves[3]).not.toBe(claves[0]);
  });

  // `misma` says whether the second send must carry the first one's key; `otraHuella` makes that
  // second send use other data.
  it.each([
    {
      name: 'a refusal ends the write',
      fallo: new AppException('Ya existe'),
      otraHuella: false,
      misma: false,
    },
    { name: 'other data are another write', fallo: sinRespuesta(), otraHuella: true, misma: false },
    {
      name: 'the same data after no answer are the same write',
      fallo: sinRespuesta(),
      otraHuella: false,
      misma: true,
    },
  ])('$name', async ({ fallo, otraHuella, misma }) => {
    const enviador = new Enviador();
    const claves: string[] = [];
    await enviador.enviar('a', async (clave) => {
      claves.push(clave);
      throw fallo;
    });
    // When the write is still pending, this job is not the one run: the first is called again and
    // records the key itself. Either way `claves[1]` is the key of the second send.
    await enviador.enviar(otraHuella ? 'b' : 'a', async (clave) => claves.push(clave));
    expect(claves[0] === claves[1]).toBe(misma);
  });

  it("sends the first press's request again for the same data", async () => {
    const enviador = new Enviador();
    const enviados: string[] = [];
    await enviador.enviar('a', async () => {
      enviados.push('primera');
      // Throws on the first run alone; on the retry the list already holds two entries, so it
      // succeeds.
      if (enviados.length === 1) throw sinRespuesta();
    });
    await enviador.enviar('a', async () => enviados.push('segunda'));
    await enviador.enviar('a', async () => enviados.push('tercera'));
    // The second press ran the first press's job, so 'segunda' never appears. That retry succeeded
    // and cleared the write, which is why the third press runs its own job.
    expect(enviados).toEqual(['primera', 'primera', 'tercera']);
  });

  it('sends one press at a time', async () => {
    const enviador = new Enviador();
    // Replaced by the promise's `resolve` during the call below, since `enviar` starts the job
    // before its first await. Calling it finishes the first send.
    let soltar = () => {};
    const primera = enviador.enviar('a', () => new Promise<void>((resolve) => (soltar = resolve)));
    expect(enviador.estado.value.kind).toBe('enviando');
    expect(await enviador.enviar('a', async () => undefined)).toEqual({ kind: 'ocupado' });
    soltar();
    expect((await primera).kind).toBe('respuesta');
    expect(enviador.estado.value.kind).toBe('libre');
  });

  it('reads an outcome that stands for no answer as one', async () => {
    const enviador = new Enviador();
    // The job resolves, but the third argument reads its value as no answer, so the result is an
    // error and the key is kept.
    const r = await enviador.enviar(
      'a',
      async () => ({ sinRespuesta: true }),
      (v) => v.sinRespuesta,
    );
    expect(r).toMatchObject({ kind: 'error', sinRespuesta: true });
    expect(enviador.clavePendiente).not.toBeNull();
  });

  // A passed deadline is also no answer, but not the reverse: a connection that is down gives
  // `sin` true and `plazo` false. A thrown value that is not an `Error`, such as 'texto', is
  // neither.
  it.each([
    { error: new HttpTimeoutError('/x'), sin: true, plazo: true },
    { error: sinRespuesta(), sin: true, plazo: false },
    { error: new AppException('x', { cause: new HttpTimeoutError('/x') }), sin: true, plazo: true },
    { error: new AppException('Rechazado'), sin: false, plazo: false },
    { error: 'texto', sin: false, plazo: false },
  ])('$error: no answer $sin, deadline $plazo', ({ error, sin, plazo }) => {
    expect(esSinRespuesta(error)).toBe(sin);
    expect(esPlazoVencido(error)).toBe(plazo);
  });
});

describe('Enviador and an ended session', () => {
  const server = new LocalServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  // The token source is shared by the whole HTTP module, so it is put back to none after each
  // test.
  afterEach(() => setTokenSource(() => null));

  it('keeps the key of a write answered 401 and sends the same request once the member is in again', async () => {
    setTokenSource(() => 'vencido');
    const vistas: { status: number; clave: string | undefined }[] = [];
    let estado = 401;
    // `estado` is read at each request, so changing it below changes the next reply without a new
    // handler.
    server.respond = (req, res) => {
      vistas.push({ status: estado, clave: req.headers['idempotency-key'] as string | undefined });
      replyJson(res, estado, estado === 401 ? '{"message":"Sesión expirada"}' : '{"id":1}');
    };
    const enviador = new Enviador();
    const trabajo = async (clave: string) => {
      const reply = await http.post(`${server.origin}/api/pagos`, { body: '{}', idempotencyKey: clave });
      // A 401 also becomes a plain refusal here, which alone would drop the key. `Enviador` asks
      // about the session before it judges the error, and so keeps it.
      if (reply.status !== 201) throw new AppException(`Rechazado ${reply.status}`);
      return reply.text;
    };
    expect(await enviador.enviar('pago', trabajo)).toEqual({ kind: 'sesion' });
    expect(enviador.estado.value).toEqual({ kind: 'sesion' });
    expect(enviador.clavePendiente).toBe(vistas[0]!.clave);

    setTokenSource(() => 'nuevo');
    estado = 201;
    expect(await enviador.enviar('pago', trabajo)).toEqual({ kind: 'respuesta', value: '{"id":1}' });
    expect(vistas.map((v) => v.status)).toEqual([401, 201]);
    expect(vistas[1]!.clave).toBe(vistas[0]!.clave);

    // A service that answers its failures as an outcome (not thrown) is read alike.
    estado = 401;
    const conResultado = new Enviador();
    // This job does not throw on a 401 but resolves to `{ ok: false }`, so the session must be
    // checked on the success path too, or the write would count as answered.
    const comoResultado = async (clave: string) => {
      const reply = await http.post(`${server.origin}/api/afiliados`, { body: '{}', idempotencyKey: clave });
      return { ok: reply.status === 201 };
    };
    expect(await conResultado.enviar('afiliado', comoResultado)).toEqual({ kind: 'sesion' });
    estado = 201;
    expect(await conResultado.enviar('afiliado', comoResultado)).toEqual({
      kind: 'respuesta',
      value: { ok: true },
    });
    // `vistas` also holds the two requests of the first `Enviador`, so the last two entries are
    // the ones to compare.
    expect(vistas.at(-1)!.clave).toBe(vistas.at(-2)!.clave);

    // A refusal that is not about the session still ends the write.
    estado = 400;
    // The earlier write was answered, so 'otro' starts a new one; its 400 is a final answer and
    // leaves no key pending.
    expect(await enviador.enviar('otro', trabajo)).toMatchObject({ kind: 'error', sinRespuesta: false });
    expect(enviador.clavePendiente).toBeNull();
  });
});
