import type { FastifyPluginAsync } from 'fastify';

import { attemptFailed, attemptSucceeded, beginAttempt } from '../auth/login-throttle.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import { findCredentials, loadLoginResponse } from '../repositories/usuarios.ts';
import { messageSchema } from './schemas.ts';

const nullable = (type: string) => ({ type: [type, 'null'] });

/** The 23 keys in the order the app reads and writes them back. */
const loginResponseSchema = {
  type: 'object',
  properties: {
    idUsuario: nullable('integer'),
    pass: { type: 'null' },
    nombre: nullable('string'),
    apellido: nullable('string'),
    cedula: nullable('string'),
    direccion: nullable('string'),
    telefono: nullable('string'),
    celular: nullable('string'),
    email: nullable('string'),
    fechaNac: nullable('string'),
    fechaExpCod: {},
    estatus: nullable('integer'),
    id_emrpesa: nullable('integer'),
    sector: {},
    codigoEmpresa: nullable('string'),
    nombreEmpresa: nullable('string'),
    rol: { type: ['array', 'null'], items: { type: 'integer' } },
    idRol: nullable('integer'),
    nombreRol: nullable('string'),
    permisologia: nullable('integer'),
    token: nullable('string'),
    usuarioCaja: nullable('integer'),
    id_poliza: nullable('integer'),
  },
} as const;

interface LoginBody {
  usuario: string;
  pass: string;
}

const BAD_CREDENTIALS = { message: 'Usuario o contraseña incorrectos' };
const TOO_MANY = { message: 'Demasiados intentos fallidos. Intente de nuevo en unos minutos.' };

const login: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['usuario', 'pass'],
          // Bounded: every failed attempt stores the user name, and scrypt reads the whole password.
          properties: {
            usuario: { type: 'string', maxLength: 254 },
            pass: { type: 'string', maxLength: 1024 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              data: loginResponseSchema,
              status: { type: 'string' },
              message: { type: 'string' },
            },
          },
          401: messageSchema,
          429: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const { usuario, pass } = request.body;
      const { db, config } = app;
      const now = app.clock();

      const attempt = await beginAttempt(db, config, usuario, request.ip, now);
      if (attempt.blocked) {
        return reply.code(429).header('Retry-After', String(attempt.retryAfterSeconds)).send(TOO_MANY);
      }

      // An unknown user is checked against a dummy hash of the same cost, so that the answer
      // takes about as long as for a wrong password.
      const credentials = await findCredentials(db, usuario);
      const matches = await verifyPassword(pass, credentials?.passHash ?? (await app.dummyPasswordHash));
      if (credentials === undefined || !matches) {
        await attemptFailed(db, config, now);
        return reply.code(401).send(BAD_CREDENTIALS);
      }

      await attemptSucceeded(db, attempt.attemptId);
      const token = await createSession(db, config, credentials.idUsuario, now);
      const data = await loadLoginResponse(db, credentials.idUsuario, token);
      return { data, status: 'success', message: 'Inicio de sesión exitoso' };
    },
  );
};

export default login;
