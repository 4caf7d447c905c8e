import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { idSchema, messageSchema, refusals, toId, Type } from '@sanivera/contract/common';
import { claveInicialDisponibleSchema, claveInicialSchema } from '@sanivera/contract/login';
import {
  nuevoAfiliadoAnswerSchema,
  nuevoAfiliadoBodySchema,
  polizaUsuarioSchema,
} from '@sanivera/contract/usuarios';

import { issueInitialPassword } from '../auth/initial-passwords.ts';
import { hashPassword } from '../auth/passwords.ts';
import { beginSessionWrite } from '../auth/session-writes.ts';
import { signedIn, signedInAs } from '../auth/signed-in.ts';
import { AFILIADOS_DEL_TITULAR, altaDeAfiliado, edicionDePersona } from '../domain/afiliados.ts';
import { generarClaveInicial } from '../domain/claves.ts';
import { relojEn } from '../domain/fechas.ts';
import { HttpError, membresiaTerminada, notFound, taken, tooManyWrites } from '../errors.ts';
import { findIngreso } from '../repositories/cuentas.ts';
import { findTaken, isUniqueViolation, membresiasConTitular } from '../repositories/usuarios.ts';
import { createAfiliado, listByTitular, membresiasPropias } from '../repositories/usuarios-poliza.ts';

const usuariosPoliza: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/usuarios-poliza/titular/:idTitular',
    {
      config: { access: 'member' },
      schema: {
        params: Type.Object({ idTitular: idSchema }),
        response: { 200: Type.Array(polizaUsuarioSchema), 404: messageSchema },
      },
    },
    async (request) => {
      const { idUsuario, afiliacion } = signedInAs(request, toId(request.params.idTitular));
      // An affiliate sees their own membership of the policy they are insured under, without
      // the titular's data; the other members are the titular's.
      if (afiliacion !== null) return membresiasPropias(app.db, idUsuario, afiliacion.idPoliza);
      // Ended memberships stay in the list; their people are no longer the titular's to edit.
      return listByTitular(app.db, idUsuario);
    },
  );

  app.post(
    '/usuarios-poliza',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: nuevoAfiliadoBodySchema,
        response: {
          201: nuevoAfiliadoAnswerSchema,
          ...refusals(403, 404, 409, 429),
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const { poliza, usuario, parentesco, fechaAfiliacion } = request.body;
      // Only a titular, to their own policy in their own name; an affiliate is told who manages
      // the members, and another's policy or titular answers as one that does not exist.
      const alta = altaDeAfiliado(titular, {
        idTitular: request.body.titular.idUsuario,
        idPoliza: poliza.idPoliza,
      });
      if (alta === 'sin_poliza') throw new HttpError(403, AFILIADOS_DEL_TITULAR);
      if (alta === 'ajena') throw notFound('poliza');

      const write = await beginSessionWrite(app.db, app.config, titular.idSession, app.clock());
      if (!write.allowed) throw tooManyWrites(reply, write.retryAfterSeconds);
      // A taken user name or cédula is refused before any hash is made.
      const held = await findTaken(app.db, { usuario: usuario.usuario, cedula: usuario.cedula });
      if (held !== null) throw taken(held);

      // Whatever password the request carries is ignored: each new account gets its own,
      // given once in this answer and kept only as its hash, and must change it at sign-in.
      const claveInicial = generarClaveInicial();
      const passHash = await hashPassword(claveInicial, app.config.scryptLogN);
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
        if (!result.ok) throw taken(result.taken);
        return reply.code(201).send({ ...result.membership, claveInicial });
      } catch (err) {
        // Two adds of the same person at once: the second one meets the unique constraint.
        if (isUniqueViolation(err)) throw new HttpError(409, 'Ya existe una cuenta con esos datos');
        throw err;
      }
    },
  );

  // A new initial password for an affiliate who never signed in (the first one was lost): the
  // titular hands it on, the old one stops working. Only while the membership holds; the
  // titular's own account and anyone else's answer as no person at all.
  const afiliadoParams = Type.Object({ idUsuario: idSchema });
  const afiliadoDelTitular = async (idTitular: number, idUsuario: number) => {
    if (idUsuario === idTitular) throw notFound('persona');
    const hoy = relojEn(app.clock(), app.config.providerTimeZone).fecha;
    const edicion = edicionDePersona(
      idUsuario,
      idTitular,
      await membresiasConTitular(app.db, idUsuario, idTitular),
      hoy,
    );
    if (edicion === 'ninguna') throw notFound('persona');
    if (edicion === 'terminada') throw membresiaTerminada();
    const ingreso = await findIngreso(app.db, idUsuario);
    if (ingreso === undefined) throw notFound('persona');
    return ingreso;
  };

  app.get(
    '/usuarios-poliza/afiliado/:idUsuario/clave-inicial',
    {
      config: { access: 'member' },
      schema: {
        params: afiliadoParams,
        response: { 200: claveInicialDisponibleSchema, 403: messageSchema, 404: messageSchema },
      },
    },
    async (request) => {
      const titular = signedIn(request);
      const ingreso = await afiliadoDelTitular(titular.idUsuario, toId(request.params.idUsuario));
      return { disponible: !ingreso.haIngresado };
    },
  );

  app.post(
    '/usuarios-poliza/afiliado/:idUsuario/clave-inicial',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        params: afiliadoParams,
        response: {
          201: claveInicialSchema,
          ...refusals(403, 404, 409, 429),
        },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const idUsuario = toId(request.params.idUsuario);
      const ingreso = await afiliadoDelTitular(titular.idUsuario, idUsuario);
      if (ingreso.haIngresado) {
        throw new HttpError(
          409,
          'Esta persona ya ingresó a su cuenta. Si olvidó su contraseña, puede recuperarla con "Olvide mi contrasena".',
        );
      }
      const write = await beginSessionWrite(app.db, app.config, titular.idSession, app.clock());
      if (!write.allowed) throw tooManyWrites(reply, write.retryAfterSeconds);
      const claveInicial = await issueInitialPassword(app, idUsuario);
      return reply.code(201).send({ usuario: ingreso.usuario, claveInicial });
    },
  );
};

export default usuariosPoliza;
