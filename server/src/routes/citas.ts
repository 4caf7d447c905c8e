/*
 * Lists a doctor's slots and free days, and books, lists and cancels appointments. The slot, day
 * and booking routes first call calendarioDeHoy, so the holidays are filled in before a day is
 * judged; the member's list and the cancellation need just the clock. Booking and cancelling get
 * back a result with an ok flag, and the two rechazo functions turn a failed one into the
 * HttpError to throw. Each request reads the clock once and derives the provider's local time from
 * that reading.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  citaSchema,
  diasQuerySchema,
  diasSchema,
  nuevaCitaBodySchema,
  turnoSchema,
  turnosQuerySchema,
} from '@sanivera/contract/citas';
import { idSchema, messageSchema, refusals, toId, Type } from '@sanivera/contract/common';
import type { FastifyInstance } from 'fastify';

import { signedIn, signedInAs } from '../auth/signed-in.ts';
import { aniosDe, diaReservable, fechaCorta, ultimoDiaReservable } from '../domain/calendario.ts';
import { esFechaValida, relojEn } from '../domain/fechas.ts';
import { HttpError } from '../errors.ts';
import { asegurarFeriados, noLaborablesEntre } from '../repositories/calendario.ts';
import {
  type Cancelacion,
  cancelarCita,
  citasDe,
  libresPorDia,
  type Reserva,
  reservarCita,
  turnosDelDia,
} from '../repositories/citas.ts';

/**
 * Shared by three refusals: a date that does not exist, a slot that cannot be had, and a day
 * refused for a motive without a text of its own.
 */
const TURNO_NO_DISPONIBLE = 'Ese horario ya no está disponible';
const FECHA_INVALIDA = (key: string) =>
  `Solicitud inválida: '${key}' debe ser una fecha real con la forma yyyy-MM-dd`;

/** The refusal of a booking as the member reads it. */
function rechazoDeReserva(result: Exclude<Reserva, { ok: true }>, fecha: string): HttpError {
  // There is no default case and no return after the switch, so under strict null checks a new
  // motivo in Reserva fails to compile here until it gets an answer. Missing people answer 404;
  // conflicts with the calendar or other appointments answer 409.
  switch (result.motivo) {
    case 'paciente_no_encontrado':
      return new HttpError(404, 'Paciente no encontrado');
    case 'medico_no_encontrado':
      return new HttpError(404, 'Médico no encontrado');
    case 'turno_no_disponible':
      return new HttpError(409, TURNO_NO_DISPONIBLE);
    case 'paciente_ocupado':
      return new HttpError(409, `${result.paciente} ya tiene una cita a esa hora`);
    case 'dia':
      // The horizon text shows the last bookable date, taken from the result, while the
      // sin_consulta text shows the date that was asked for, which is why fecha is a parameter.
      return new HttpError(
        409,
        result.dia.motivo === 'horizonte'
          ? `Solo se pueden agendar citas hasta el ${fechaCorta(result.dia.hasta)}`
          : result.dia.motivo === 'sin_consulta'
            ? `El ${fechaCorta(fecha)} no hay consultas: ${result.dia.razon}`
            : TURNO_NO_DISPONIBLE,
      );
    case 'limite': {
      // The count is worded once for the three limits: a maximo of 1 gives "una cita próxima" and
      // 3 gives "3 citas próximas", and the limit that was hit decides the sentence around it.
      const { paciente, medico, maximo } = result;
      const citas = maximo === 1 ? 'una cita próxima' : `${maximo} citas próximas`;
      return new HttpError(
        409,
        result.limite === 'porPacienteMedico'
          ? `${paciente} ya tiene ${citas} con ${medico}`
          : result.limite === 'porPaciente'
            ? `${paciente} ya tiene ${citas}, el máximo por persona`
            : `Ya tiene ${citas} agendadas para las personas de su póliza, el máximo permitido`,
      );
    }
  }
}

function rechazoDeCancelacion(result: Exclude<Cancelacion, { ok: true }>): HttpError {
  // An appointment that was not found is 404; one that exists but can no longer be cancelled is
  // 409.
  switch (result.motivo) {
    case 'no_encontrada':
      return new HttpError(404, 'Cita no encontrada');
    case 'ya_cancelada':
      return new HttpError(409, 'La cita ya está cancelada');
    case 'ya_comenzo':
      return new HttpError(409, 'La cita ya comenzó');
  }
}

/** The provider's today, and the holidays of the years up to the horizon filled in. */
async function calendarioDeHoy(app: FastifyInstance) {
  // Read once and returned, so that the date, the horizon and the caller's later writes agree even
  // when the request runs across midnight.
  const now = app.clock();
  const ahora = relojEn(now, app.config.providerTimeZone);
  const hasta = ultimoDiaReservable(ahora.fecha, app.config.bookingHorizonDays);
  // Must finish before a caller reads the days without service, or a holiday not yet filled in
  // would pass for a working day. A horizon that reaches from December into January needs the
  // holidays of both years.
  await asegurarFeriados(app.db, aniosDe(ahora.fecha, hasta), now);
  return { now, ahora, hasta };
}

/**
 * The slots of a doctor on a date, free and taken, from the doctor's weekly schedule; one that
 * has begun on the provider's clock is listed as taken.
 */
const citas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/citas/turnos',
    {
      config: { access: 'member' },
      schema: {
        querystring: turnosQuerySchema,
        response: {
          200: Type.Array(turnoSchema),
          ...refusals(400, 401, 404),
        },
      },
    },
    async (request) => {
      const { idMedico, fecha } = request.query;
      // Rejects text that has the right form but names no real day, such as 2025-02-30, before any
      // database work.
      if (!esFechaValida(fecha)) throw new HttpError(400, FECHA_INVALIDA('fecha'));
      const { ahora } = await calendarioDeHoy(app);
      // The same date at both ends narrows the lookup to the single day being judged.
      const dia = diaReservable(
        fecha,
        ahora.fecha,
        app.config.bookingHorizonDays,
        await noLaborablesEntre(app.db, fecha, fecha),
      );
      // A day that cannot be booked is not an error here: dia.ok goes along as a flag and the
      // slots are still listed. An undefined result is kept for an unknown doctor, apart from an
      // empty list.
      const turnos = await turnosDelDia(app.db, toId(idMedico), fecha, ahora, dia.ok);
      if (turnos === undefined) throw new HttpError(404, 'Médico no encontrado');
      return turnos;
    },
  );

  app.get(
    '/citas/dias',
    {
      config: { access: 'member' },
      schema: {
        querystring: diasQuerySchema,
        response: { 200: diasSchema, 400: messageSchema, 401: messageSchema, 404: messageSchema },
      },
    },
    async (request) => {
      const { idMedico, desde, hasta } = request.query;
      if (desde !== undefined && !esFechaValida(desde)) throw new HttpError(400, FECHA_INVALIDA('desde'));
      if (hasta !== undefined && !esFechaValida(hasta)) throw new HttpError(400, FECHA_INVALIDA('hasta'));
      const { ahora, hasta: horizonte } = await calendarioDeHoy(app);
      // Within today and the horizon, whatever was asked.
      const from = desde === undefined || desde < ahora.fecha ? ahora.fecha : desde;
      // Dates as yyyy-MM-dd text sort in calendar order, so plain comparison works. With today
      // 2025-03-10 and a horizon of 2025-04-09, asking for 2025-03-01 to 2025-12-31 gives
      // 2025-03-10 to 2025-04-09.
      const to = hasta === undefined || hasta > horizonte ? horizonte : hasta;
      // A range wholly outside the window ends up reversed: a hasta of yesterday leaves from at
      // today and to at yesterday. That answers an empty list without a query, so the doctor is
      // not looked up either.
      const dias = from > to ? [] : await libresPorDia(app.db, toId(idMedico), from, to, ahora);
      if (dias === undefined) throw new HttpError(404, 'Médico no encontrado');
      return { hoy: ahora.fecha, dias };
    },
  );

  app.post(
    '/citas',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        body: nuevaCitaBodySchema,
        response: { 201: citaSchema, 400: messageSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request, reply) => {
      const titular = signedIn(request);
      const { fecha } = request.body;
      // A date that does not exist has no slots, so the slot is not available.
      if (!esFechaValida(fecha)) throw new HttpError(409, TURNO_NO_DISPONIBLE);
      const { now, ahora } = await calendarioDeHoy(app);
      const { config } = app;
      // The limits come from the configuration under the names that rechazoDeReserva compares with
      // result.limite, so renaming one here means renaming it there. ahora and now are the same
      // moment, as the provider's local time and as the clock's own reading.
      const result = await reservarCita(
        app.db,
        titular,
        request.body,
        {
          horizonte: config.bookingHorizonDays,
          limites: {
            porPacienteMedico: config.bookingMaxPerPatientDoctor,
            porPaciente: config.bookingMaxPerPatient,
            porTitular: config.bookingMaxPerTitular,
          },
        },
        ahora,
        now,
      );
      // The throw also narrows the type: past this line result is the successful form and has a
      // cita.
      if (!result.ok) throw rechazoDeReserva(result, fecha);
      return reply.code(201).send(result.cita);
    },
  );

  app.get(
    '/citas/titular/:idTitular',
    {
      config: { access: 'member' },
      schema: {
        params: Type.Object({ idTitular: idSchema }),
        response: { 200: Type.Array(citaSchema), 404: messageSchema },
      },
    },
    async (request) => {
      // A titular's are those they booked; an affiliate's, also those booked for them.
      const quien = signedInAs(request, toId(request.params.idTitular));
      return citasDe(app.db, quien, relojEn(app.clock(), app.config.providerTimeZone));
    },
  );

  app.post(
    '/citas/:idCita/cancelar',
    {
      config: { access: 'member', idempotent: true },
      schema: {
        params: Type.Object({ idCita: idSchema }),
        response: { 200: citaSchema, 404: messageSchema, 409: messageSchema },
      },
    },
    async (request) => {
      const titular = signedIn(request);
      const now = app.clock();
      // The path holds an appointment id and no member id, so there is nothing for signedInAs to
      // compare; the signed-in person is passed along with the appointment id instead.
      const result = await cancelarCita(
        app.db,
        toId(request.params.idCita),
        titular,
        relojEn(now, app.config.providerTimeZone),
        now,
      );
      if (!result.ok) throw rechazoDeCancelacion(result);
      return result.cita;
    },
  );
};

export default citas;
