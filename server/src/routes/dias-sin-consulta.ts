/*
 * Lets an operator list the coming days without service, add one and remove one. Each handler
 * identifies the operator first and then calls hoy, which fills in the holidays before the days
 * are read or changed; both writes also pass their date through fechaAceptada. Adding a day that
 * has appointments can take two requests: the first is refused with the list of them, and the
 * second repeats it with cancelarCitas set to true.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  diaAgregadoSchema,
  diaConCitasSchema,
  diasSinConsultaSchema,
  nuevoDiaSinConsultaBodySchema,
} from '@sanivera/contract/calendario';
import { fechaSchema, messageSchema, Type } from '@sanivera/contract/common';

import { operadorDe } from '../auth/operadores.ts';
import { aniosDe, fechaCorta, ultimoDiaReservable } from '../domain/calendario.ts';
import { esFechaValida, relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import {
  agregarDiaSinConsulta,
  asegurarFeriados,
  diasSinConsultaDesde,
  quitarDiaSinConsulta,
} from '../repositories/calendario.ts';

const FECHA_INVALIDA = "Solicitud inválida: 'fecha' debe ser una fecha real con la forma yyyy-MM-dd";
const DIA_PASADO = 'Ese día ya pasó: solo se cambian los días de hoy en adelante';

/** The console's days without service: the coming ones, adding one (with its reason), removing one. */
const diasSinConsulta: FastifyPluginAsyncTypebox = async (app) => {
  /** The provider's today, the holidays up to the horizon filled in. */
  const hoy = async () => {
    const now = app.clock();
    const fecha = relojEn(now, app.config.providerTimeZone).fecha;
    // Awaited before the date is returned, so that no handler lists or changes the days of a year
    // whose holidays are still to be filled in.
    await asegurarFeriados(
      app.db,
      aniosDe(fecha, ultimoDiaReservable(fecha, app.config.bookingHorizonDays)),
      now,
    );
    return { now, fecha };
  };
  const fechaAceptada = (fecha: string, desde: string) => {
    // Validity comes first because the text comparison below follows calendar order just for
    // well-formed dates. Today itself is accepted, since a date equal to desde is not less than
    // it.
    if (!esFechaValida(fecha)) throw new HttpError(400, FECHA_INVALIDA);
    if (fecha < desde) throw new HttpError(409, DIA_PASADO);
  };

  app.get(
    '/operador/dias-sin-consulta',
    { config: { access: 'operator' }, schema: { response: { 200: diasSinConsultaSchema } } },
    async (request) => {
      operadorDe(request);
      const { fecha } = await hoy();
      return { hoy: fecha, dias: await diasSinConsultaDesde(app.db, fecha) };
    },
  );

  app.post(
    '/operador/dias-sin-consulta',
    {
      config: { access: 'operator', idempotent: true },
      schema: {
        body: nuevoDiaSinConsultaBodySchema,
        response: { 201: diaAgregadoSchema, 400: messageSchema, 409: diaConCitasSchema },
      },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const { fecha, cancelarCitas } = request.body;
      const motivo = request.body.motivo.trim();
      const { now, fecha: desde } = await hoy();
      fechaAceptada(fecha, desde);
      // cancelarCitas may be left out, and the strict comparison turns that into false, so
      // appointments are cancelled just on an explicit true.
      const result = await agregarDiaSinConsulta(
        app.db,
        { fecha, motivo, cancelarCitas: cancelarCitas === true, idOperador },
        now,
      );
      if (result.ok) {
        return reply.code(201).send({ ...result.dia, canceladas: result.canceladas });
      }
      // This 409 carries a message and no citas, which tells it apart from the one below that asks
      // for confirmation. Checking it first also leaves result as the form that has citas.
      if (result.motivo === 'ya_existe') {
        return reply.code(409).send({ message: `El ${fechaCorta(fecha)} ya es un día sin consulta` });
      }
      // One appointment reads "una cita agendada" and three read "3 citas agendadas"; the list
      // itself goes with the message so that the operator can see what confirming would cancel.
      const n = result.citas.length;
      return reply.code(409).send({
        message: `El ${fechaCorta(fecha)} tiene ${n === 1 ? 'una cita agendada' : `${n} citas agendadas`}: confirme para cancelarlas`,
        citas: result.citas,
      });
    },
  );

  app.delete(
    '/operador/dias-sin-consulta/:fecha',
    {
      config: { access: 'operator', idempotent: true },
      schema: {
        params: Type.Object({ fecha: fechaSchema }),
        response: { 204: Type.Null(), 400: messageSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const { idOperador } = operadorDe(request);
      const { fecha } = request.params;
      const { now, fecha: desde } = await hoy();
      fechaAceptada(fecha, desde);
      // The past-date check has already run, so a past day that is not on the list answers 409,
      // and 404 is left for days from today on.
      if (!(await quitarDiaSinConsulta(app.db, fecha, idOperador, now))) {
        throw new HttpError(404, 'Ese día no está entre los días sin consulta');
      }
      return reply.code(204).send(null);
    },
  );
};

export default diasSinConsulta;
