/*
 * Updates the personal data of the caller or of someone insured on their policy. The handler
 * settles who is calling, checks their right to edit the target id, looks for a cédula clash,
 * writes, then reads the person back as the answer. Permission is checked before the cédula, so a
 * caller without it gets 403 and learns nothing about which ones are held.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { signedIn } from '../auth/signed-in.ts';
import { forbidden, taken } from '../errors.ts';
import {
  findTaken,
  findUsuario,
  isOnTitularPolicy,
  isUniqueViolation,
  updateDatosPersonales,
} from '../repositories/usuarios.ts';
import { idSchema, messageSchema, toId, Type } from '../schemas/common.ts';
import { usuarioSchema, usuarioUpdateBodySchema } from '../schemas/usuarios.ts';

const usuario: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/usuario/update',
    {
      schema: {
        querystring: Type.Object({ id: idSchema }),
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
        throw taken('cedula');
      }
      try {
        await updateDatosPersonales(
          app.db,
          id,
          { nombre, apellido, cedula, direccion, telefono, celular, email, sexo },
          app.clock(),
          titular.idUsuario,
        );
      } catch (err) {
        // Two requests can both pass the lookup above before either writes; the unique constraint
        // stops the later one, which gets the same answer.
        if (isUniqueViolation(err)) throw taken('cedula');
        throw err;
      }
      const stored = await findUsuario(app.db, id);
      // A person no longer found after the write is answered like one the caller may not edit.
      if (stored === undefined) throw forbidden();
      return stored;
    },
  );
};

export default usuario;
