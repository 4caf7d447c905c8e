import type { CitaRecord, NuevaCitaBody, TurnoRecord } from '@sanivera/contract/citas';
import type { CitasDeMedicoRecord } from '@sanivera/contract/operador';
import type { ExpressionBuilder } from 'kysely';

import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import type { Database } from '../db/types.ts';
import { type DiaReservable, diaReservable, diasEntre, motivoSinConsulta } from '../domain/calendario.ts';
import { diaSemana, type Reloj } from '../domain/fechas.ts';
import { type LimiteExcedido, limiteExcedido, type LimitesReserva } from '../domain/reservas.ts';
import {
  describirTurno,
  type Horario,
  horasDeTurnos,
  timeOf,
  turnoEmpezado,
  turnosLibres,
} from '../domain/turnos.ts';
import { registrarActividad } from './actividad.ts';
import { bloquearFecha, noLaborablesEntre } from './calendario.ts';
import { isUniqueViolation } from './usuarios.ts';

/** The active doctor's slot length and name, or undefined when there is no such doctor. */
async function medicoActivo(
  db: Db,
  idMedico: number,
): Promise<{ duracion: number; nombre: string } | undefined> {
  const row = await db
    .selectFrom('medicos')
    .select(['duracion_turno_min', 'nombre', 'apellido'])
    .where('id_medico', '=', idMedico)
    .where('estatus', '=', 1)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { duracion: row.duracion_turno_min, nombre: `${row.nombre} ${row.apellido}`.trim() };
}

/** The active doctor's slot length, or undefined when there is no such doctor. */
export async function duracionTurno(db: Db, idMedico: number): Promise<number | undefined> {
  return (await medicoActivo(db, idMedico))?.duracion;
}

export async function horariosDelDia(db: Db, idMedico: number, dia: number): Promise<Horario[]> {
  const rows = await db
    .selectFrom('horarios_medicos')
    .select(['hora_inicio', 'hora_fin'])
    .where('id_medico', '=', idMedico)
    .where('dia_semana', '=', dia)
    .orderBy('hora_inicio')
    .execute();
  return rows.map((row) => ({ horaInicio: row.hora_inicio, horaFin: row.hora_fin }));
}

/**
 * A doctor's slots on a date, from the weekly schedule; a slot is not available when an
 * active appointment starts at its time, when it has begun by `ahora` (the provider's
 * clock), or when the day takes no bookings (`abierto` false: past the horizon, or without
 * service). Undefined when the doctor does not exist.
 */
export async function turnosDelDia(
  db: Db,
  idMedico: number,
  fecha: string,
  ahora: Reloj,
  abierto = true,
): Promise<TurnoRecord[] | undefined> {
  const duracion = await duracionTurno(db, idMedico);
  if (duracion === undefined) return undefined;
  const horas = horasDeTurnos(await horariosDelDia(db, idMedico, diaSemana(fecha)), duracion);
  if (horas.length === 0) return [];
  const ocupadas = await db
    .selectFrom('citas')
    .select('hora')
    .where('id_medico', '=', idMedico)
    .where('fecha', '=', fecha)
    .where('estado', '=', 'AGENDADA')
    .execute();
  const taken = new Set(ocupadas.map((row) => row.hora));
  return horas.map((horaTurno) => ({
    idMedico,
    fecha,
    horaTurno,
    disponible: abierto && !taken.has(horaTurno) && !turnoEmpezado(fecha, horaTurno, ahora),
  }));
}

/**
 * For each working day from `desde` to `hasta`, how many of the doctor's slots are free and
 * not begun by `ahora`; undefined when the doctor does not exist. Three queries, whatever the
 * length of the range.
 */
export async function libresPorDia(
  db: Db,
  idMedico: number,
  desde: string,
  hasta: string,
  ahora: Reloj,
): Promise<{ fecha: string; libres: number }[] | undefined> {
  const duracion = await duracionTurno(db, idMedico);
  if (duracion === undefined) return undefined;
  const noLaborables = await noLaborablesEntre(db, desde, hasta);
  const horarios = await db
    .selectFrom('horarios_medicos')
    .select(['dia_semana', 'hora_inicio', 'hora_fin'])
    .where('id_medico', '=', idMedico)
    .execute();
  const tomadas = await db
    .selectFrom('citas')
    .select(['fecha', 'hora'])
    .where('id_medico', '=', idMedico)
    .where('fecha', '>=', desde)
    .where('fecha', '<=', hasta)
    .where('estado', '=', 'AGENDADA')
    .execute();
  const horasPorDia = new Map<number, string[]>();
  for (let dia = 1; dia <= 7; dia++) {
    const bloques = horarios
      .filter((h) => h.dia_semana === dia)
      .map((h) => ({ horaInicio: h.hora_inicio, horaFin: h.hora_fin }));
    horasPorDia.set(dia, horasDeTurnos(bloques, duracion));
  }
  const tomadasPorDia = new Map<string, Set<string>>();
  for (const { fecha, hora } of tomadas) {
    const set = tomadasPorDia.get(fecha) ?? new Set<string>();
    set.add(hora);
    tomadasPorDia.set(fecha, set);
  }
  return diasEntre(desde, hasta)
    .filter((fecha) => motivoSinConsulta(fecha, noLaborables) === undefined)
    .map((fecha) => ({
      fecha,
      libres: turnosLibres(
        horasPorDia.get(diaSemana(fecha)) ?? [],
        fecha,
        tomadasPorDia.get(fecha) ?? new Set(),
        ahora,
      ),
    }));
}

/** Why a booking was refused, for the route to word. */
export type Rechazo =
  | { motivo: 'paciente_no_encontrado' | 'medico_no_encontrado' | 'turno_no_disponible' }
  | { motivo: 'paciente_ocupado'; paciente: string }
  | { motivo: 'dia'; dia: Exclude<DiaReservable, { ok: true }> }
  | { motivo: 'limite'; limite: LimiteExcedido; maximo: number; paciente: string; medico: string };

export type Reserva = { ok: true; cita: CitaRecord } | ({ ok: false } & Rechazo);

export type Cancelacion =
  { ok: true; cita: CitaRecord } | { ok: false; motivo: 'no_encontrada' | 'ya_cancelada' | 'ya_comenzo' };

const refused = (rechazo: Rechazo): Reserva => ({ ok: false, ...rechazo });

/** The rules a booking is held to: how far ahead, and the fair limits. */
export interface ReglasReserva {
  horizonte: number;
  limites: LimitesReserva;
}

/** Who books or cancels: the signed-in member and the policy they hold (null: an affiliate). */
export interface QuienReserva {
  idUsuario: number;
  idPoliza: number | null;
}

/**
 * The name of the patient when it is the titular or a person insured under the titular's policy
 * through a membership active on `hoy`; undefined for anyone else.
 */
async function nombrePaciente(
  db: Db,
  titular: QuienReserva,
  idPaciente: number,
  hoy: string,
): Promise<string | undefined> {
  let query = db
    .selectFrom('usuarios as u')
    .select(['u.nombre', 'u.apellido'])
    .where('u.id_usuario', '=', idPaciente)
    .where('u.estatus', '=', 1);
  if (idPaciente !== titular.idUsuario) {
    if (titular.idPoliza === null) return undefined;
    const idPoliza = titular.idPoliza;
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('usuarios_poliza as up')
          .select('up.id_usuario_poliza')
          .whereRef('up.id_usuario', '=', 'u.id_usuario')
          .where('up.id_poliza', '=', idPoliza)
          .where('up.id_titular', '=', titular.idUsuario)
          .where('up.estatus', '=', 1)
          .where((w) => w.or([w('up.fecha_baja', 'is', null), w('up.fecha_baja', '>=', hoy)])),
      ),
    );
  }
  const row = await query.executeTakeFirst();
  return row === undefined ? undefined : `${row.nombre} ${row.apellido}`.trim();
}

/** "Nombre Apellido · 13/03/2025 8:30 AM · Paciente": a booking as its activity entry says it. */
const subtituloCita = (cita: CitaRecord): string =>
  `${describirTurno(cita.nombreMedico, cita.fecha, cita.horaTurno)} · ${cita.nombrePaciente}`;

/** Whether a booked appointment holds the doctor's slot, or the patient, at that date and time. */
async function ocupado(
  db: Db,
  who: { id_medico: number } | { id_paciente: number },
  fecha: string,
  hora: string,
): Promise<boolean> {
  const [column, id] =
    'id_medico' in who
      ? (['id_medico', who.id_medico] as const)
      : (['id_paciente', who.id_paciente] as const);
  const row = await db
    .selectFrom('citas')
    .select('id_cita')
    .where(column, '=', id)
    .where('fecha', '=', fecha)
    .where('hora', '=', hora)
    .where('estado', '=', 'AGENDADA')
    .executeTakeFirst();
  return row !== undefined;
}

const citaColumns = (db: Db) =>
  db
    .selectFrom('citas as c')
    .innerJoin('medicos as m', 'm.id_medico', 'c.id_medico')
    .innerJoin('especialidades as e', 'e.id_especialidad', 'm.id_especialidad')
    .innerJoin('centros_medicos as cm', 'cm.id_centro', 'm.id_centro')
    .innerJoin('usuarios as p', 'p.id_usuario', 'c.id_paciente')
    .select([
      'c.id_cita',
      'c.fecha',
      'c.hora',
      'c.estado',
      'c.id_medico',
      'm.nombre as medico_nombre',
      'm.apellido as medico_apellido',
      'e.nombre as especialidad',
      'cm.nombre as centro',
      'c.id_paciente',
      'c.id_titular',
      'p.nombre as paciente_nombre',
      'p.apellido as paciente_apellido',
    ]);

/**
 * The appointments that are `quien`'s: those they booked; for a member who holds no policy (an
 * affiliate), also those booked for them, as the patient, by whoever booked them. A titular's
 * are only those they booked.
 */
function deQuien(quien: QuienReserva) {
  return (eb: ExpressionBuilder<Database & { c: Database['citas'] }, 'c'>) =>
    quien.idPoliza === null
      ? eb.or([eb('c.id_titular', '=', quien.idUsuario), eb('c.id_paciente', '=', quien.idUsuario)])
      : eb('c.id_titular', '=', quien.idUsuario);
}

type CitaRow = Awaited<ReturnType<ReturnType<typeof citaColumns>['executeTakeFirstOrThrow']>>;

function toCita(row: CitaRow, ahora: Reloj): CitaRecord {
  return {
    idCita: row.id_cita,
    fecha: row.fecha,
    horaTurno: row.hora,
    estatus: row.estado,
    proxima: row.estado === 'AGENDADA' && !turnoEmpezado(row.fecha, row.hora, ahora),
    idMedico: row.id_medico,
    nombreMedico: `${row.medico_nombre} ${row.medico_apellido}`.trim(),
    especialidad: row.especialidad,
    centro: row.centro,
    idPaciente: row.id_paciente ?? 0,
    nombrePaciente: `${row.paciente_nombre} ${row.paciente_apellido}`.trim(),
  };
}

/**
 * One appointment of `quien`'s (see deQuien) with who booked it, or undefined when there is
 * none such.
 */
async function citaDe(
  db: Db,
  idCita: number,
  quien: QuienReserva,
  ahora: Reloj,
): Promise<{ cita: CitaRecord; idTitular: number } | undefined> {
  const row = await citaColumns(db).where('c.id_cita', '=', idCita).where(deQuien(quien)).executeTakeFirst();
  // Each of `quien`'s was booked by a member: only a slot held while someone books has none.
  if (row === undefined || row.id_titular === null) return undefined;
  return { cita: toCita(row, ahora), idTitular: row.id_titular };
}

/**
 * The appointments of `quien` (see deQuien): the coming ones first, soonest first, then the
 * rest (begun, past or cancelled), latest first.
 */
export async function citasDe(db: Db, quien: QuienReserva, ahora: Reloj): Promise<CitaRecord[]> {
  const rows = await citaColumns(db).where(deQuien(quien)).execute();
  const citas = rows.map((row) => toCita(row, ahora));
  const key = (cita: CitaRecord) =>
    `${cita.fecha} ${cita.horaTurno} ${String(cita.idCita).padStart(10, '0')}`;
  const proximas = citas.filter((c) => c.proxima).sort((a, b) => key(a).localeCompare(key(b)));
  const resto = citas.filter((c) => !c.proxima).sort((a, b) => key(b).localeCompare(key(a)));
  return [...proximas, ...resto];
}

/**
 * Books a slot: the patient must be the titular or one of their insured people, the day one
 * that takes bookings (not past the horizon, a working day), the slot one of the doctor's
 * schedule on that date, not begun and not held by another appointment, the patient free at
 * that time, and the fair limits not reached. The day and the limits are checked again inside
 * the transaction, under locks, so that bookings at once cannot pass them together; the unique
 * indexes decide a race for a slot: the loser is told why.
 */
export async function reservarCita(
  db: Db,
  titular: QuienReserva,
  body: NuevaCitaBody,
  reglas: ReglasReserva,
  ahora: Reloj,
  at: Date,
): Promise<Reserva> {
  const { idMedico, fecha, horaTurno, idPaciente } = body;
  const paciente = await nombrePaciente(db, titular, idPaciente, ahora.fecha);
  if (paciente === undefined) return refused({ motivo: 'paciente_no_encontrado' });
  const medico = await medicoActivo(db, idMedico);
  if (medico === undefined) return refused({ motivo: 'medico_no_encontrado' });

  const dia = async (trx: Db): Promise<Reserva | undefined> => {
    const result = diaReservable(
      fecha,
      ahora.fecha,
      reglas.horizonte,
      await noLaborablesEntre(trx, fecha, fecha),
    );
    if (result.ok) return undefined;
    return result.motivo === 'pasado'
      ? refused({ motivo: 'turno_no_disponible' })
      : refused({ motivo: 'dia', dia: result });
  };
  const cerrado = await dia(db);
  if (cerrado !== undefined) return cerrado;

  const horas = horasDeTurnos(await horariosDelDia(db, idMedico, diaSemana(fecha)), medico.duracion);
  if (!horas.includes(horaTurno) || turnoEmpezado(fecha, horaTurno, ahora)) {
    return refused({ motivo: 'turno_no_disponible' });
  }
  const yaTomado = async (): Promise<Reserva | undefined> => {
    if (await ocupado(db, { id_paciente: idPaciente }, fecha, horaTurno)) {
      return refused({ motivo: 'paciente_ocupado', paciente });
    }
    if (await ocupado(db, { id_medico: idMedico }, fecha, horaTurno))
      return refused({ motivo: 'turno_no_disponible' });
    return undefined;
  };
  const antes = await yaTomado();
  if (antes !== undefined) return antes;

  try {
    return await inTransaction(db, async (trx): Promise<Reserva> => {
      await bloquearFecha(trx, fecha, false);
      const cerradoAhora = await dia(trx);
      if (cerradoAhora !== undefined) return cerradoAhora;
      const limite = await limiteAlcanzado(
        trx,
        titular.idUsuario,
        idPaciente,
        idMedico,
        reglas.limites,
        ahora,
      );
      if (limite !== undefined) {
        return refused({ motivo: 'limite', ...limite, paciente, medico: medico.nombre });
      }
      const inserted = await trx
        .insertInto('citas')
        .values({
          id_medico: idMedico,
          fecha,
          hora: horaTurno,
          id_paciente: idPaciente,
          id_titular: titular.idUsuario,
          estado: 'AGENDADA',
          fecha_registro: at.toISOString(),
          fecha_cancelacion: null,
        })
        .returning('id_cita')
        .executeTakeFirstOrThrow();
      const booked = (await citaDe(trx, inserted.id_cita, titular, ahora))?.cita;
      if (booked === undefined) throw new Error('The booked appointment could not be read back');
      await registrarActividad(
        trx,
        {
          idTitular: titular.idUsuario,
          tipo: 'CITA_AGENDADA',
          titulo: 'Cita agendada',
          subtitulo: subtituloCita(booked),
        },
        at,
      );
      return { ok: true, cita: booked };
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    return (await yaTomado()) ?? refused({ motivo: 'turno_no_disponible' });
  }
}

/**
 * The first fair limit a new appointment of `idPaciente` with `idMedico`, booked by
 * `idTitular`, would pass. Give it the booking's transaction: on PostgreSQL it first locks the
 * titular's and the patient's rows, so that bookings of the same people wait for each other.
 */
async function limiteAlcanzado(
  trx: Db,
  idTitular: number,
  idPaciente: number,
  idMedico: number,
  limites: LimitesReserva,
  ahora: Reloj,
): Promise<{ limite: LimiteExcedido; maximo: number } | undefined> {
  if (isPostgres(trx)) {
    await trx
      .selectFrom('usuarios')
      .select('id_usuario')
      .where('id_usuario', 'in', [...new Set([idTitular, idPaciente])])
      .orderBy('id_usuario')
      .forNoKeyUpdate()
      .execute();
  }
  const hora = timeOf(ahora.minutos);
  const proximas = await trx
    .selectFrom('citas')
    .select(['id_medico', 'id_paciente', 'id_titular'])
    .where('estado', '=', 'AGENDADA')
    .where((eb) => eb.or([eb('id_paciente', '=', idPaciente), eb('id_titular', '=', idTitular)]))
    .where((eb) =>
      eb.or([eb('fecha', '>', ahora.fecha), eb.and([eb('fecha', '=', ahora.fecha), eb('hora', '>', hora)])]),
    )
    .execute();
  const delPaciente = proximas.filter((c) => c.id_paciente === idPaciente);
  const limite = limiteExcedido(
    {
      pacienteMedico: delPaciente.filter((c) => c.id_medico === idMedico).length,
      paciente: delPaciente.length,
      titular: proximas.filter((c) => c.id_titular === idTitular).length,
    },
    limites,
  );
  return limite === undefined ? undefined : { limite, maximo: limites[limite] };
}

/**
 * Cancels an appointment of `quien`'s (see deQuien) that has not begun; its slot is free at
 * once. Another's appointment answers as one that does not exist. The cancellation is told in
 * the activity of whoever booked it and, when a patient cancels what their titular booked for
 * them, in the patient's own as well.
 */
export async function cancelarCita(
  db: Db,
  idCita: number,
  quien: QuienReserva,
  ahora: Reloj,
  at: Date,
): Promise<Cancelacion> {
  const found = await citaDe(db, idCita, quien, ahora);
  if (found === undefined) return { ok: false, motivo: 'no_encontrada' };
  const { cita, idTitular } = found;
  if (cita.estatus === 'CANCELADA') return { ok: false, motivo: 'ya_cancelada' };
  if (!cita.proxima) return { ok: false, motivo: 'ya_comenzo' };
  const changed = await inTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('citas')
      .set({ estado: 'CANCELADA', fecha_cancelacion: at.toISOString() })
      .where('id_cita', '=', idCita)
      .where('estado', '=', 'AGENDADA')
      .executeTakeFirst();
    // Two cancels at once (the titular's and the patient's too): the one that changed nothing
    // was second.
    if (updated.numUpdatedRows === 0n) return false;
    const subtitulo = subtituloCita(cita);
    const porElPaciente = idTitular !== quien.idUsuario;
    await registrarActividad(
      trx,
      {
        idTitular,
        tipo: 'CITA_CANCELADA',
        titulo: porElPaciente ? 'Cita cancelada por el paciente' : 'Cita cancelada',
        subtitulo,
      },
      at,
    );
    if (porElPaciente) {
      await registrarActividad(
        trx,
        { idTitular: quien.idUsuario, tipo: 'CITA_CANCELADA', titulo: 'Cita cancelada', subtitulo },
        at,
      );
    }
    return true;
  });
  if (!changed) return { ok: false, motivo: 'ya_cancelada' };
  return { ok: true, cita: { ...cita, estatus: 'CANCELADA', proxima: false } };
}

/** A date's appointments, per doctor (those with at least one), doctors by name, by time. */
export async function citasDelDia(db: Db, fecha: string): Promise<CitasDeMedicoRecord[]> {
  const rows = await db
    .selectFrom('citas as c')
    .innerJoin('medicos as m', 'm.id_medico', 'c.id_medico')
    .innerJoin('especialidades as e', 'e.id_especialidad', 'm.id_especialidad')
    .leftJoin('usuarios as p', 'p.id_usuario', 'c.id_paciente')
    .select([
      'c.id_cita',
      'c.hora',
      'c.estado',
      'm.id_medico',
      'm.nombre as medico_nombre',
      'm.apellido as medico_apellido',
      'e.nombre as especialidad',
      'p.nombre as paciente_nombre',
      'p.apellido as paciente_apellido',
    ])
    .where('c.fecha', '=', fecha)
    // Booked by a member only: a slot held while someone books has no patient yet.
    .where('c.id_paciente', 'is not', null)
    .orderBy('m.nombre')
    .orderBy('m.apellido')
    .orderBy('m.id_medico')
    .orderBy('c.hora')
    .orderBy('c.id_cita')
    .execute();
  const byDoctor = new Map<number, CitasDeMedicoRecord>();
  for (const row of rows) {
    let medico = byDoctor.get(row.id_medico);
    if (medico === undefined) {
      medico = {
        idMedico: row.id_medico,
        nombreMedico: `${row.medico_nombre} ${row.medico_apellido}`.trim(),
        especialidad: row.especialidad,
        citas: [],
      };
      byDoctor.set(row.id_medico, medico);
    }
    medico.citas.push({
      idCita: row.id_cita,
      horaTurno: row.hora,
      estatus: row.estado,
      nombrePaciente:
        row.paciente_nombre === null ? null : `${row.paciente_nombre} ${row.paciente_apellido ?? ''}`.trim(),
    });
  }
  return [...byDoctor.values()];
}
