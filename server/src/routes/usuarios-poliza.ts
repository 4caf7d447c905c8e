import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { hashPassword } from '../auth/passwords.ts';
import type { Titular } from '../auth/sessions.ts';
import { forbidden, HttpError } from '../errors.ts';
import { isUniqueViolation } from '../repositories/usuario.ts';
import { createAfiliado, listByTitular } from '../repositories/usuarios-poliza.ts';
import { idSchema, messageSchema, toId } from './schemas.ts';
import { type NuevoAfiliadoBody, nuevoAfiliadoBodySchema, polizaUsuarioSchema } from './usuario.schemas.ts';

/** The signed-in titular; the session hook has set it on every route of this module. */
export function signedIn(request: FastifyRequest): Titular {
  if (request.titular === null) throw new HttpError(401, 'Sesión inválida o expirada');
  return request.titular;
}

export const TAKEN_MESSAGES = {
  usuario: 'Ya existe una cuenta con ese usuario (correo electrónico)',
  cedula: 'Ya existe una persona registrada con esa cédula',
} as const;

const usuariosPoliza: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { idTitular: string } }>(
    '/usuarios-poliza/titular/:idTitular',
    {
      schema: {
        params: { type: 'object', required: ['idTitular'], properties: { idTitular: idSchema } },
        response: { 200: { type: 'array', items: polizaUsuarioSchema }, 403: messageSchema },
      },
    },
    async (request) => {
      const titular = signedIn(request);
      const idTitular = toId(request.params.idTitular);
      if (idTitular !== titular.idUsuario) throw forbidden();
      return listByTitular(app.db, idTitular);
    },
  );

  app.post<{ Body: NuevoAfiliadoBody }>(
    '/usuarios-poliza',
    {
      schema: {
        body: nuevoAfiliadoBodySchema,
        response: { 201: polizaUsuarioSchema, 403: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const { poliza, usuario, parentesco, fechaAfiliacion } = request.body;
      // Only to the signed-in titular's own policy, in their own name.
      if (
        request.body.titular.idUsuario !== titular.idUsuario ||
        titular.idPoliza === null ||
        poliza.idPoliza !== titular.idPoliza
      ) {
        throw forbidden();
      }

      const passHash = await hashPassword(usuario.pass, app.config.scryptLogN);
      try {
        const result = await createAfiliado(
          app.db,
          {
            usuario: usuario.usuario,
            passHash,
            nombre: usuario.nombre,
            apellido: usuario.apellido,
            cedula: usuario.cedula,
            direccion: usuario.direccion ?? null,
            telefono: usuario.telefono ?? null,
            celular: usuario.celular ?? null,
            email: usuario.email ?? null,
            sexo: usuario.sexo ?? null,
            idPoliza: poliza.idPoliza,
            idTitular: titular.idUsuario,
            parentesco,
            fechaAfiliacion,
          },
          app.clock(),
        );
        if (!result.ok) throw new HttpError(409, TAKEN_MESSAGES[result.taken]);
        return reply.code(201).send(result.membership);
      } catch (err) {
        // Two adds of the same person at once: the second one meets the unique constraint.
        if (isUniqueViolation(err)) throw new HttpError(409, 'Ya existe una cuenta con esos datos');
        throw err;
      }
    },
  );
};

export default usuariosPoliza;
