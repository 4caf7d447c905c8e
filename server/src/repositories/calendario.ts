import type { CitaAfectadaRecord, DiaSinConsultaRecord } from '@sanivera/contract/calendario';
import { sql } from 'kysely';

import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { feriadosNacionales, tituloCanceladaPorProveedor } from '../domain/calendario.ts';
import { describirTurno } from '../domain/turnos.ts';
import { registrarActividad } from './actividad.ts';
import { registrarAuditoria } from './auditoria.ts';

// Years already checked by this process, per database: after the first look, no query.
const filledYears = new WeakMap<Db, Set<number>>();

/**
 * Fills the national holidays of each year not filled before, so that the calendar never runs
 * dry; a year filled once is left as the provider keeps it (a holiday removed stays removed).
 */
export async function asegurarFeriados(db: Db, anios: readonly number[], at: Date): Promise<void> {
  let known = filledYears.get(db);
  if (known === undefined) {
    known = new Set();
    filledYears.set(db, known);
  }
  const missing = anios.filter((anio) => !known.has(anio));
  if (missing.length === 0) return;
  const present = await db
    .selectFrom('anios_calendario')
    .select('anio')
    .where('anio', 'in', missing)
    .execute();
  for (const { anio } of present) known.add(anio);
  const stamp = at.toISOString();
  for (const anio of missing.filter((year) => !known.has(year))) {
    await inTransaction(db, async (trx) => {
      // Two instances starting together: the one that notes the year first fills it.
      const noted = await trx
        .insertInto('anios_calendario')
        .values({ anio, fecha_registro: stamp })
        .onConflict((oc) => oc.column('anio').doNothing())
        .executeTakeFirst();
      if ((noted.numInsertedOrUpdatedRows ?? 0n) === 0n) return;
      await trx
        .insertInto('dias_no_laborables')
        .values(feriadosNacionales(anio).map((dia) => ({ ...dia, id_operador: null, fecha_registro: stamp })))
        .onConflict((oc) => oc.column('fecha').doNothing())
        .execute();
    });
    known.add(anio);
  }
}

/** The days without service from `desde` to `hasta`, by date. */
export async function noLaborablesEntre(db: Db, desde: string, hasta: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('dias_no_laborables')
    .select(['fecha', 'motivo'])
    .where('fecha', '>=', desde)
    .where('fecha', '<=', hasta)
    .execute();
  return new Map(rows.map((row) => [row.fecha, row.motivo]));
}

/**
 * Holds a date against a day without service being added while a booking of it is made (and
 * the other way round): bookings share the lock, adding a day takes it alone. SQLite runs one
 * transaction at a time, so it needs none.
 */
export async function bloquearFecha(db: Db, fecha: string, exclusive: boolean): Promise<void> {
  if (!isPostgres(db)) return;
  const key = Number(fecha.replaceAll('-', ''));
  if (exclusive) await sql`select pg_advisory_xact_lock(7382, ${key})`.execute(db);
  else await sql`select pg_advisory_xact_lock_shared(7382, ${key})`.execute(db);
}

/** The days without service from `desde` on, soonest first. */
export async function diasSinConsultaDesde(db: Db, desde: string): Promise<DiaSinConsultaRecord[]> {
  const rows = await db
    .selectFrom('dias_no_laborables as d')
    .leftJoin('operadores as o', 'o.id_operador', 'd.id_operador')
    .select(['d.fecha', 'd.motivo', 'o.nombre as operador'])
    .where('d.fecha', '>=', desde)
    .orderBy('d.fecha')
    .execute();
  return rows.map((row) => ({ fecha: row.fecha, motivo: row.motivo, operador: row.operador ?? null }));
}

/** The booked appointments of a date, by time, with their doctor, patient and titular. */
async function citasAgendadasDe(db: Db, fecha: string) {
  const rows = await db
    .selectFrom('citas as c')
    .innerJoin('medicos as m', 'm.id_medico', 'c.id_medico')
    .leftJoin('usuarios as p', 'p.id_usuario', 'c.id_paciente')
    .select([
      'c.id_cita',
      'c.hora',
      'c.id_titular',
      'm.nombre as medico_nombre',
      'm.apellido as medico_apellido',
      'p.nombre as paciente_nombre',
      'p.apellido as paciente_apellido',
    ])
    .where('c.fecha', '=', fecha)
    .where('c.estado', '=', 'AGENDADA')
    .orderBy('c.hora')
    .orderBy('c.id_cita')
    .execute();
  return rows.map((row) => ({
    idCita: row.id_cita,
    horaTurno: row.hora,
    idTitular: row.id_titular,
    nombreMedico: `${row.medico_nombre} ${row.medico_apellido}`.trim(),
    nombrePaciente:
      row.paciente_nombre === null ? null : `${row.paciente_nombre} ${row.paciente_apellido ?? ''}`.trim(),
  }));
}

export type AltaDiaSinConsulta =
  | { ok: true; dia: DiaSinConsultaRecord; canceladas: number }
  | { ok: false; motivo: 'ya_existe' }
  | { ok: false; motivo: 'con_citas'; citas: CitaAfectadaRecord[] };

/**
 * Adds a day without service, audited. A day that holds booked appointments is refused with
 * them listed, unless `cancelarCitas`: then, in the same transaction, each is cancelled,
 * audited, and told to its titular in the activity. Bookings of that date wait meanwhile.
 */
export async function agregarDiaSinConsulta(
  db: Db,
  entrada: { fecha: string; motivo: string; cancelarCitas: boolean; idOperador: number },
  at: Date,
): Promise<AltaDiaSinConsulta> {
  const { fecha, motivo, idOperador } = entrada;
  return inTransaction(db, async (trx): Promise<AltaDiaSinConsulta> => {
    await bloquearFecha(trx, fecha, true);
    const existing = await trx
      .selectFrom('dias_no_laborables')
      .select('id_dia')
      .where('fecha', '=', fecha)
      .executeTakeFirst();
    if (existing !== undefined) return { ok: false, motivo: 'ya_existe' };
    const citas = await citasAgendadasDe(trx, fecha);
    const afectadas = citas.map(({ idCita, horaTurno, nombreMedico, nombrePaciente }) => ({
      idCita,
      horaTurno,
      nombreMedico,
      nombrePaciente,
    }));
    if (citas.length > 0 && !entrada.cancelarCitas)
      return { ok: false, motivo: 'con_citas', citas: afectadas };

    const stamp = at.toISOString();
    const { id_dia } = await trx
      .insertInto('dias_no_laborables')
      .values({ fecha, motivo, id_operador: idOperador, fecha_registro: stamp })
      .returning('id_dia')
      .executeTakeFirstOrThrow();
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: 'DIA_SIN_CONSULTA_AGREGADO',
        tabla: 'dias_no_laborables',
        idRegistro: id_dia,
        antes: null,
        despues: { fecha, motivo },
      },
      at,
    );
    for (const cita of citas) {
      await trx
        .updateTable('citas')
        .set({ estado: 'CANCELADA', fecha_cancelacion: stamp })
        .where('id_cita', '=', cita.idCita)
        .execute();
      await registrarAuditoria(
        trx,
        {
          idOperador,
          accion: 'CITA_CANCELADA_POR_PROVEEDOR',
          tabla: 'citas',
          idRegistro: cita.idCita,
          antes: { estado: 'AGENDADA' },
          despues: { estado: 'CANCELADA', motivo },
        },
        at,
      );
      if (cita.idTitular === null) continue;
      const turno = describirTurno(cita.nombreMedico, fecha, cita.horaTurno);
      await registrarActividad(
        trx,
        {
          idTitular: cita.idTitular,
          tipo: 'CITA_CANCELADA',
          titulo: tituloCanceladaPorProveedor(motivo),
          subtitulo: cita.nombrePaciente === null ? turno : `${turno} · ${cita.nombrePaciente}`,
        },
        at,
      );
    }
    const operador = await trx
      .selectFrom('operadores')
      .select('nombre')
      .where('id_operador', '=', idOperador)
      .executeTakeFirst();
    return { ok: true, dia: { fecha, motivo, operador: operador?.nombre ?? null }, canceladas: citas.length };
  });
}

/** Removes a day without service, audited; false when there is no such day. */
export async function quitarDiaSinConsulta(
  db: Db,
  fecha: string,
  idOperador: number,
  at: Date,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const removed = await trx
      .deleteFrom('dias_no_laborables')
      .where('fecha', '=', fecha)
      .returning(['id_dia', 'motivo'])
      .executeTakeFirst();
    if (removed === undefined) return false;
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: 'DIA_SIN_CONSULTA_QUITADO',
        tabla: 'dias_no_laborables',
        idRegistro: removed.id_dia,
        antes: { fecha, motivo: removed.motivo },
        despues: null,
      },
      at,
    );
    return true;
  });
}
