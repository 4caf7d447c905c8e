import type { CitaRecord, NuevaCitaBody, TurnoRecord } from '@sanivera/contract/citas';
import type { CitasDeMedicoRecord } from '@sanivera/contract/operador';

import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { diaSemana, type Reloj } from '../domain/fechas.ts';
import { describirTurno, type Horario, horasDeTurnos, turnoEmpezado } from '../domain/turnos.ts';
import { registrarActividad } from './actividad.ts';
import { isUniqueViolation } from './usuarios.ts';

/** The active doctor's slot length, or undefined when there is no such doctor. */
export async function duracionTurno(db: Db, idMedico: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('medicos')
    .select('duracion_turno_min')
    .where('id_medico', '=', idMedico)
    .where('estatus', '=', 1)
    .executeTakeFirst();
  return row?.duracion_turno_min;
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
 * active appointment starts at its time or when it has begun by `ahora` (the provider's
 * clock). Undefined when the doctor does not exist.
 */
export async function turnosDelDia(
  db: Db,
  idMedico: number,
  fecha: string,
  ahora: Reloj,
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
    disponible: !taken.has(horaTurno) && !turnoEmpezado(fecha, horaTurno, ahora),
  }));
}

export const TURNO_NO_DISPONIBLE = 'Ese horario ya no está disponible';
export const CITA_NO_ENCONTRADA = 'Cita no encontrada';
const PACIENTE_NO_ENCONTRADO = 'Paciente no encontrado';
const MEDICO_NO_ENCONTRADO = 'Médico no encontrado';

export type Reserva = { ok: true; cita: CitaRecord } | { ok: false; status: 404 | 409; message: string };

export type Cancelacion = Reserva;

const refused = (status: 404 | 409, message: string): Reserva => ({ ok: false, status, message });

/** Who books: the signed-in titular and their policy. */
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
      'p.nombre as paciente_nombre',
      'p.apellido as paciente_apellido',
    ]);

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

/** One appointment that `idTitular` booked, or undefined when there is none such. */
async function citaDe(
  db: Db,
  idCita: number,
  idTitular: number,
  ahora: Reloj,
): Promise<CitaRecord | undefined> {
  const row = await citaColumns(db)
    .where('c.id_cita', '=', idCita)
    .where('c.id_titular', '=', idTitular)
    .executeTakeFirst();
  return row === undefined ? undefined : toCita(row, ahora);
}

/**
 * The appointments `idTitular` booked: the coming ones first, soonest first, then the rest
 * (begun, past or cancelled), latest first.
 */
export async function citasDelTitular(db: Db, idTitular: number, ahora: Reloj): Promise<CitaRecord[]> {
  const rows = await citaColumns(db).where('c.id_titular', '=', idTitular).execute();
  const citas = rows.map((row) => toCita(row, ahora));
  const key = (cita: CitaRecord) =>
    `${cita.fecha} ${cita.horaTurno} ${String(cita.idCita).padStart(10, '0')}`;
  const proximas = citas.filter((c) => c.proxima).sort((a, b) => key(a).localeCompare(key(b)));
  const resto = citas.filter((c) => !c.proxima).sort((a, b) => key(b).localeCompare(key(a)));
  return [...proximas, ...resto];
}

/**
 * Books a slot: the patient must be the titular or one of their insured people, the slot one
 * of the doctor's schedule on that date, not begun and not held by another appointment, and
 * the patient free at that time. The unique indexes decide a race: the loser is told why.
 */
export async function reservarCita(
  db: Db,
  titular: QuienReserva,
  body: NuevaCitaBody,
  ahora: Reloj,
  at: Date,
): Promise<Reserva> {
  const { idMedico, fecha, horaTurno, idPaciente } = body;
  const paciente = await nombrePaciente(db, titular, idPaciente, ahora.fecha);
  if (paciente === undefined) return refused(404, PACIENTE_NO_ENCONTRADO);
  const duracion = await duracionTurno(db, idMedico);
  if (duracion === undefined) return refused(404, MEDICO_NO_ENCONTRADO);

  const horas = horasDeTurnos(await horariosDelDia(db, idMedico, diaSemana(fecha)), duracion);
  if (!horas.includes(horaTurno) || turnoEmpezado(fecha, horaTurno, ahora)) {
    return refused(409, TURNO_NO_DISPONIBLE);
  }
  const yaTomado = async (): Promise<Reserva | undefined> => {
    if (await ocupado(db, { id_paciente: idPaciente }, fecha, horaTurno)) {
      return refused(409, `${paciente} ya tiene una cita a esa hora`);
    }
    if (await ocupado(db, { id_medico: idMedico }, fecha, horaTurno))
      return refused(409, TURNO_NO_DISPONIBLE);
    return undefined;
  };
  const antes = await yaTomado();
  if (antes !== undefined) return antes;

  try {
    const cita = await inTransaction(db, async (trx) => {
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
      const booked = await citaDe(trx, inserted.id_cita, titular.idUsuario, ahora);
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
      return booked;
    });
    return { ok: true, cita };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    return (await yaTomado()) ?? refused(409, TURNO_NO_DISPONIBLE);
  }
}

/**
 * Cancels an appointment that `idTitular` booked and that has not begun; its slot is free at
 * once. Another's appointment answers as one that does not exist.
 */
export async function cancelarCita(
  db: Db,
  idCita: number,
  idTitular: number,
  ahora: Reloj,
  at: Date,
): Promise<Cancelacion> {
  const cita = await citaDe(db, idCita, idTitular, ahora);
  if (cita === undefined) return refused(404, CITA_NO_ENCONTRADA);
  if (cita.estatus === 'CANCELADA') return refused(409, 'La cita ya está cancelada');
  if (!cita.proxima) return refused(409, 'La cita ya comenzó');
  const changed = await inTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('citas')
      .set({ estado: 'CANCELADA', fecha_cancelacion: at.toISOString() })
      .where('id_cita', '=', idCita)
      .where('id_titular', '=', idTitular)
      .where('estado', '=', 'AGENDADA')
      .executeTakeFirst();
    // Two cancels at once: the one that changed nothing was second.
    if (updated.numUpdatedRows === 0n) return false;
    await registrarActividad(
      trx,
      {
        idTitular,
        tipo: 'CITA_CANCELADA',
        titulo: 'Cita cancelada',
        subtitulo: subtituloCita(cita),
      },
      at,
    );
    return true;
  });
  if (!changed) return refused(409, 'La cita ya está cancelada');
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
