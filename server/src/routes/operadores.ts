/*
 * Lets supervisors list, create, reset and deactivate operator accounts, and lets an operator
 * change their own password. Creating and resetting follow one path: generate an initial password,
 * hash it, store the hash through the repository and return the clear text in the answer. The
 * acting operator's id goes along with each of the supervisor's writes. Handlers check input and
 * account ownership first, then turn a failed write into a 404 or 409.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, messageSchema, toId, Type } from '@sanivera/contract/common';
import { cambioClaveBodySchema } from '@sanivera/contract/login';
import {
  claveInicialSchema,
  nuevoOperadorBodySchema,
  operadorCreadoSchema,
  operadoresSchema,
} from '@sanivera/contract/operador';

import { operadorDe } from '../auth/operadores.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { generarClaveInicial, motivoContraClave } from '../domain/claves.ts';
import { cuentaAjena, datosDeOperador } from '../domain/operadores.ts';
import { HttpError } from '../errors.ts';
import {
  cambiarClaveOperador,
  crearOperador,
  desactivarOperador,
  findOperatorCredentialsById,
  listarOperadores,
  restablecerClaveOperador,
} from '../repositories/operadores.ts';

const idParams = Type.Object({ id: idSchema });

/**
 * Keyed by the reason datosDeOperador gives, which names the field at fault.
 */
const DATOS_INVALIDOS = {
  usuario: 'Solicitud inválida: el usuario admite de 3 a 40 letras sin acentos, dígitos, puntos, guiones',
  nombre: 'Solicitud inválida: indique el nombre del operador',
} as const;

/**
 * The operators' accounts, managed by a supervisor; and each operator's own password. The two
 * writes whose answer holds an initial password are not idempotent: a replay would keep that
 * password, in clear, with the stored answer.
 */
const operadores: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/operador/operadores',
    { config: { access: 'supervisor' }, schema: { response: { 200: operadoresSchema } } },
    async () => listarOperadores(app.db),
  );

  app.post(
    '/operador/operadores',
    {
      config: { access: 'supervisor' },
      schema: {
        body: nuevoOperadorBodySchema,
        response: { 201: operadorCreadoSchema, 400: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      // From here on the handler uses the user name and name returned by this check, not the raw
      // ones of the body, so what is stored is what was validated.
      const datos = datosDeOperador(request.body.usuario, request.body.nombre);
      if (!datos.ok) throw new HttpError(400, DATOS_INVALIDOS[datos.reason]);
      const { usuario, nombre } = datos;
      const claveInicial = generarClaveInicial();
      // Only the hash goes to the repository. The clear password stays in this handler and leaves
      // once, in the answer, so it cannot be looked up later; a lost one has to be reset.
      const passHash = await hashPassword(claveInicial, app.config.scryptLogN);
      // Without a role in the body the account gets OPERADOR, so a supervisor is created only when
      // the request names that role.
      const result = await crearOperador(
        app.db,
        { usuario, nombre, rol: request.body.rol ?? 'OPERADOR', passHash },
        idOperador,
        app.clock(),
      );
      if (!result.ok) throw new HttpError(409, 'Ya existe un operador con ese usuario');
      return reply.code(201).send({ operador: result.operador, claveInicial });
    },
  );

  app.post(
    '/operador/operadores/:id/clave',
    {
      config: { access: 'supervisor' },
      schema: {
        params: idParams,
        response: { 200: claveInicialSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const { idOperador } = operadorDe(request);
      const id = toId(request.params.id);
      // A supervisor's own account is refused here because the reset does not ask for the current
      // password; the change route at the end does.
      if (!cuentaAjena(idOperador, id)) {
        throw new HttpError(409, 'Para su propia cuenta use "Cambiar contraseña"');
      }
      const claveInicial = generarClaveInicial();
      const passHash = await hashPassword(claveInicial, app.config.scryptLogN);
      // The result is false when there was no account to reset. The password generated above is
      // then dropped, as the throw comes before the answer.
      const done = await restablecerClaveOperador(app.db, id, passHash, idOperador, app.clock());
      if (!done) throw new HttpError(404, 'El operador no existe');
      return { claveInicial };
    },
  );

  app.post(
    '/operador/operadores/:id/desactivar',
    {
      config: { access: 'supervisor', idempotent: true },
      schema: { params: idParams, response: { 204: Type.Null(), 404: messageSchema, 409: messageSchema } },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const id = toId(request.params.id);
      // Keeps a supervisor from locking themselves out: the one who deactivates is still an active
      // account afterwards.
      if (!cuentaAjena(idOperador, id)) throw new HttpError(409, 'No puede desactivar su propia cuenta');
      const done = await desactivarOperador(app.db, id, idOperador, app.clock());
      if (!done) throw new HttpError(404, 'El operador no existe');
      return reply.code(204).send(null);
    },
  );

  // Open during a pending password change, since this is the route that ends it. Its answer has no
  // body, so it can be idempotent without a password being kept in a stored answer.
  app.post(
    '/operador/clave',
    {
      config: { access: 'operator', duringPasswordChange: true, idempotent: true },
      schema: { body: cambioClaveBodySchema, response: { 204: Type.Null(), 400: messageSchema } },
    },
    async (request, reply) => {
      const operador = operadorDe(request);
      const { actual, nueva } = request.body;
      // Read from the database because the check needs the stored hash and the user name.
      const cuenta = await findOperatorCredentialsById(app.db, operador.idOperador);
      if (cuenta === undefined) throw new HttpError(401, 'Sesión inválida o expirada');
      // Checked before the new password is judged. The answer is a 400, not a 401, because the
      // session itself is still good; the 401 above is for an account that is gone.
      if (!(await verifyPassword(actual, cuenta.passHash))) {
        throw new HttpError(400, 'La contraseña actual no es correcta');
      }
      // Gives null when the new password is acceptable, otherwise the text to show. It also
      // receives the user name, the current password and whether that one was an initial password,
      // so its rules can compare the new one with them.
      const reason = motivoContraClave({
        nueva,
        usuario: cuenta.usuario,
        actual,
        esInicial: operador.debeCambiarClave,
      });
      if (reason !== null) throw new HttpError(400, reason);
      // The new password is hashed before the update is called, so a failure in hashing leaves the
      // old one in place. The id of the current session is passed with it.
      await cambiarClaveOperador(
        app.db,
        operador.idOperador,
        await hashPassword(nueva, app.config.scryptLogN),
        operador.idSession,
        app.clock(),
      );
      return reply.code(204).send(null);
    },
  );
};

export default operadores;
