import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, refusals, toId, Type } from '@sanivera/contract/common';
import { usuarioSchema, usuarioUpdateBodySchema } from '@sanivera/contract/usuarios';

import { sessionWritesLeft } from '../auth/session-writes.ts';
import { signedIn } from '../auth/signed-in.ts';
import { edicionDePersona } from '../domain/afiliados.ts';
import { relojEn } from '../domain/fechas.ts';
import { membresiaTerminada, notFound, taken, tooManyWrites } from '../errors.ts';
import {
  findTaken,
  findUsuario,
  isUniqueViolation,
  membresiasConTitular,
  updateDatosPersonales,
} from '../repositories/usuarios.ts';

const usuario: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/usuario/update',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        querystring: Type.Object({ id: idSchema }),
        body: usuarioUpdateBodySchema,
        response: {
          200: usuarioSchema,
          ...refusals(403, 404, 409, 429),
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const id = toId(request.query.id);
      // Themselves, or a person whose membership on their policy holds today. Anyone else, or
      // no one, is answered alike with 404; a person who has left the policy, whom the titular
      // still sees in its list, with 403.
      const hoy = relojEn(app.clock(), app.config.providerTimeZone).fecha;
      const membresias =
        id === titular.idUsuario ? [] : await membresiasConTitular(app.db, id, titular.idUsuario);
      const edicion = edicionDePersona(id, titular.idUsuario, membresias, hoy);
      if (edicion === 'ninguna') throw notFound('persona');
      if (edicion === 'terminada') throw membresiaTerminada();

      // Only the personal fields are taken; the account's name, password, status and roles stay.
      const { nombre, apellido, cedula, direccion, telefono, celular, email, sexo } = request.body;
      // A refused cédula tells that someone holds it: such refusals count against the session's
      // write limit, checked before the search.
      const writes = await sessionWritesLeft(app.db, app.config, titular.idSession, app.clock());
      if (!writes.allowed) throw tooManyWrites(reply, writes.retryAfterSeconds);
      if (cedula !== undefined && (await findTaken(app.db, { cedula }, id)) !== null) {
        await writes.refusal?.();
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
        if (isUniqueViolation(err)) {
          await writes.refusal?.();
          throw taken('cedula');
        }
        throw err;
      }
      const stored = await findUsuario(app.db, id);
      if (stored === undefined) throw notFound('persona');
      return stored;
    },
  );
};

export default usuario;
