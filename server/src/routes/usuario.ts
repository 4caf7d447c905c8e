import type { FastifyPluginAsync } from 'fastify';

import { forbidden, HttpError } from '../errors.ts';
import {
  findTaken,
  findUsuario,
  isOnTitularPolicy,
  isUniqueViolation,
  updateDatosPersonales,
} from '../repositories/usuario.ts';
import { idSchema, messageSchema, toId } from './schemas.ts';
import { type DatosPersonalesBody, usuarioSchema, usuarioUpdateBodySchema } from './usuario.schemas.ts';
import { signedIn, TAKEN_MESSAGES } from './usuarios-poliza.ts';

const usuario: FastifyPluginAsync = async (app) => {
  app.put<{ Querystring: { id: string }; Body: DatosPersonalesBody }>(
    '/usuario/update',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idSchema } },
        body: usuarioUpdateBodySchema,
        response: { 200: usuarioSchema, 403: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const titular = signedIn(request);
      const id = toId(request.query.id);
      // Themselves, or a person insured on their policy; anyone else (or no one) is refused alike.
      if (id !== titular.idUsuario && !(await isOnTitularPolicy(app.db, id, titular.idUsuario))) {
        throw forbidden();
      }

      // Only the personal fields are taken; the account's name, password, status and roles stay.
      const { nombre, apellido, cedula, direccion, telefono, celular, email, sexo } = request.body;
      if (cedula !== undefined && (await findTaken(app.db, { cedula }, id)) !== null) {
        throw new HttpError(409, TAKEN_MESSAGES.cedula);
      }
      try {
        await updateDatosPersonales(
          app.db,
          id,
          { nombre, apellido, cedula, direccion, telefono, celular, email, sexo },
          app.clock(),
        );
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, TAKEN_MESSAGES.cedula);
        throw err;
      }
      const stored = await findUsuario(app.db, id);
      if (stored === undefined) throw forbidden();
      return stored;
    },
  );
};

export default usuario;
