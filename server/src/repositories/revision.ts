/*
 * Serves the operators' review of reported payments: a filtered, paged list with totals, the same
 * selection whole for an export, the choices for the filters, and the decision on one payment. The
 * list and the export share one path: `filtrados` puts conditions on the joined tables of `pagos`,
 * `columnas` adds the selected columns, and `toRecord` turns each row into the contract's record.
 * `revisarPago` ends on the same path, so a reviewed payment comes back in the form the list
 * shows. Amounts stay in integer cents until they are put in a record or an audit entry.
 */
import { coincideBusqueda } from '@sanivera/contract/busqueda';
import { toId } from '@sanivera/contract/common';
import type { PaginaPagosRecord, PagoRevisionRecord, PagosQuery } from '@sanivera/contract/operador';
import { sql } from 'kysely';

import { type DbNumber, fromCents, toCents, toInteger } from '../db/convert.ts';
import { type Db, isPostgres } from '../db/index.ts';
import { inTransaction } from '../db/transactions.ts';
import { confirmacionRechazada, type RevisionRechazada } from '../domain/pagos.ts';
import { normalizarReferencia } from '../domain/referencias.ts';
import { dolares, registrarActividad } from './actividad.ts';
import { registrarAuditoria } from './auditoria.ts';
import { fromE8 } from './tasas-cambio.ts';

// The payments members reported, as the provider's operators review them: listed while
// pending, then confirmed (the debt goes down by the amount) or rejected with a reason.

const pagos = (db: Db) =>
  db
    .selectFrom('pagos_poliza as p')
    .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
    .innerJoin('usuarios as u', 'u.id_usuario', 'd.id_titular')
    .innerJoin('metodos_pago as m', 'm.id_metodo_pago', 'p.id_metodo_pago')
    .leftJoin('bancos as b', 'b.id_banco', 'p.id_banco_emisor')
    .leftJoin('bancos as bm', 'bm.id_banco', 'm.id_banco')
    .leftJoin('operadores as o', 'o.id_operador', 'p.usuario_confirmacion')
    .leftJoin('comprobantes_pago as c', 'c.id_pago_poliza', 'p.id_pago_poliza');

/**
 * Kept apart from the joins so that the same filtered query can also be counted and summed. The
 * aliases matter: the payment and the debt both have `monto_pagado_cents`, and several tables have
 * `nombre`, so without them one value would overwrite another in the row.
 */
const columnas = (query: ReturnType<typeof pagos>) =>
  query.select([
    'p.id_pago_poliza',
    'p.numero_referencia',
    'p.fecha_pago',
    'p.fecha_registro',
    'p.monto_pagado_cents',
    'p.monto_equivalente_cents',
    'p.tasa_cambio_aplicada_e8',
    'p.saldo_deuda_cents',
    'b.nombre as banco',
    'm.nombre as metodo',
    'm.identificacion as metodo_identificacion',
    'm.tipo_cuenta as metodo_tipo_cuenta',
    'bm.nombre as metodo_banco',
    'p.observaciones',
    'p.estatus',
    'p.motivo_rechazo',
    'p.fecha_confirmacion',
    'o.nombre as revisado_por',
    'c.tipo as comprobante_tipo',
    'c.bytes as comprobante_bytes',
    'd.periodo_cobro',
    'd.id_titular',
    'd.monto_total_cents',
    'd.monto_pagado_cents as deuda_pagado_cents',
    'u.nombre',
    'u.apellido',
    'u.cedula',
  ]);

/**
 * Inferred from the query itself, so a column added to or dropped from `columnas` changes this
 * type and the compiler checks `toRecord` against it.
 */
type PagoRow = Awaited<ReturnType<ReturnType<typeof columnas>['executeTakeFirstOrThrow']>>;

/**
 * Expects a row with all the columns of `columnas`. The account that received the money is put
 * together from the parts that are present: with no bank, type "Corriente" and identification
 * "123" it reads "Corriente · 123", and with none of the three it is null.
 */
function toRecord(row: PagoRow): PagoRevisionRecord {
  const cuenta = [row.metodo_banco, row.metodo_tipo_cuenta, row.metodo_identificacion].filter(
    (parte): parte is string => parte !== null && parte.trim() !== '',
  );
  return {
    idPagoPoliza: row.id_pago_poliza,
    numeroReferencia: row.numero_referencia,
    fechaPago: row.fecha_pago,
    fechaRegistro: row.fecha_registro,
    montoPagado: fromCents(row.monto_pagado_cents),
    montoEquivalente: fromCents(row.monto_equivalente_cents),
    tasaCambioAplicada: row.tasa_cambio_aplicada_e8 === null ? null : fromE8(row.tasa_cambio_aplicada_e8),
    banco: row.banco,
    metodoPago: row.metodo,
    observaciones: row.observaciones,
    estatus: row.estatus,
    motivoRechazo: row.motivo_rechazo,
    fechaConfirmacion: row.fecha_confirmacion,
    periodo: row.periodo_cobro,
    titular: {
      idUsuario: row.id_titular,
      nombre: `${row.nombre} ${row.apellido}`.trim(),
      cedula: row.cedula,
    },
    cuentaReceptora: cuenta.length === 0 ? null : cuenta.join(' · '),
    // Reports made before the balance was kept with them show the debt's balance of today.
    saldoDeuda: fromCents(
      row.saldo_deuda_cents ?? toInteger(row.monto_total_cents) - toInteger(row.deuda_pagado_cents),
    ),
    revisadoPor: row.revisado_por,
    comprobante:
      row.comprobante_tipo === null
        ? null
        : { tipo: row.comprobante_tipo, bytes: toInteger(row.comprobante_bytes) },
  };
}

/** Escapes the wildcards of a LIKE pattern; the pattern is a bound parameter. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The titulars a typed search names (see coincideBusqueda): by name or cédula, in any form. */
async function titularesBuscados(db: Db, texto: string): Promise<number[]> {
  // Reads every user who holds a debt and matches in memory, since `coincideBusqueda` is a
  // function of the program and cannot run in SQL. Users without a debt are left out because no
  // payment could belong to them.
  const rows = await db
    .selectFrom('usuarios as u')
    .select(['u.id_usuario', 'u.nombre', 'u.apellido', 'u.cedula'])
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('deudas_titular as d')
          .select('d.id_deuda_titular')
          .whereRef('d.id_titular', '=', 'u.id_usuario'),
      ),
    )
    .execute();
  return rows
    .filter((u) => coincideBusqueda(texto, [`${u.nombre} ${u.apellido}`, u.cedula]))
    .map((u) => u.id_usuario);
}

/**
 * The filters without paging and order: what decides which payments are kept, not how they are
 * shown.
 */
export type FiltrosPagos = Omit<PagosQuery, 'pagina' | 'porPagina' | 'orden' | 'direccion'>;

/**
 * The stored statuses each filter value stands for. PROCESADO is not itself stored: it covers both
 * outcomes of a review.
 */
const ESTADOS: Record<NonNullable<PagosQuery['estado']>, string[]> = {
  PENDIENTE: ['PENDIENTE'],
  PROCESADO: ['CONFIRMADO', 'RECHAZADO'],
  CONFIRMADO: ['CONFIRMADO'],
  RECHAZADO: ['RECHAZADO'],
};

/**
 * Takes a decimal comma as well as a point: "12,50" becomes 12.5 and then 1250 cents, the unit of
 * the column it is compared with.
 */
const enCents = (texto: string) => toCents(Number(texto.replace(',', '.')));

/** The payments the filters keep, as a query to page, count or sum; undefined when none can match. */
async function filtrados(db: Db, filtros: FiltrosPagos) {
  let query = pagos(db).where('p.estatus', 'in', ESTADOS[filtros.estado ?? 'PENDIENTE']);
  const referencia = filtros.referencia === undefined ? '' : normalizarReferencia(filtros.referencia);
  // A reference that is empty once normalised adds no condition. Otherwise it may match anywhere
  // within the stored one.
  if (referencia !== '') {
    query = query.where((eb) => eb(sql<string>`upper(p.numero_referencia)`, 'like', likeText(referencia)));
  }
  if (filtros.miembro !== undefined && filtros.miembro.trim() !== '') {
    const ids = await titularesBuscados(db, filtros.miembro);
    // Leaves early because an empty `in ()` list is not valid SQL on PostgreSQL; callers take
    // undefined as an empty result.
    if (ids.length === 0) return undefined;
    query = query.where('d.id_titular', 'in', ids);
  }
  // The date and amount bounds are inclusive at both ends, so equal limits keep the payments of
  // exactly that day or amount.
  if (filtros.desde !== undefined) query = query.where('p.fecha_pago', '>=', filtros.desde);
  if (filtros.hasta !== undefined) query = query.where('p.fecha_pago', '<=', filtros.hasta);
  if (filtros.banco !== undefined) query = query.where('p.id_banco_emisor', '=', toId(filtros.banco));
  if (filtros.metodo !== undefined) query = query.where('p.id_metodo_pago', '=', toId(filtros.metodo));
  if (filtros.montoMin !== undefined)
    query = query.where('p.monto_pagado_cents', '>=', enCents(filtros.montoMin));
  if (filtros.montoMax !== undefined)
    query = query.where('p.monto_pagado_cents', '<=', enCents(filtros.montoMax));
  return query;
}

/**
 * Maps the order names a query may use to columns, so the text of the request does not itself
 * become a column name. Members sort by surname.
 */
const ORDEN = {
  fechaRegistro: 'p.fecha_registro',
  fechaPago: 'p.fecha_pago',
  monto: 'p.monto_pagado_cents',
  miembro: 'u.apellido',
  fechaConfirmacion: 'p.fecha_confirmacion',
} as const;

/**
 * The page size when the query names none.
 */
export const POR_PAGINA = 20;

/**
 * A page of the payments the filters keep, with their count and totals. Those in review come
 * oldest first (the queue's order), processed ones the last processed first, unless an order is
 * asked for.
 */
export async function listarPagos(db: Db, query: PagosQuery): Promise<PaginaPagosRecord> {
  const porPagina = query.porPagina === undefined ? POR_PAGINA : Number(query.porPagina);
  const pagina = query.pagina === undefined ? 1 : Number(query.pagina);
  const base = await filtrados(db, query);
  if (base === undefined) return { items: [], total: 0, totalUsd: 0, totalBs: 0, pagina, porPagina };
  // Taken from the filtered query before any limit, so the count and sums cover all pages, not
  // just the one shown. Kysely's builders are immutable, so `base` can be used again below. The
  // joins must give at most one row per payment, or these figures would count it twice.
  const totales = await base
    .select((eb) => [
      eb.fn.countAll<DbNumber>().as('n'),
      eb.fn.sum<DbNumber | null>('p.monto_pagado_cents').as('usd'),
      eb.fn.sum<DbNumber | null>('p.monto_equivalente_cents').as('bs'),
    ])
    .executeTakeFirst();
  const pendientes = (query.estado ?? 'PENDIENTE') === 'PENDIENTE';
  const columna = ORDEN[query.orden ?? (pendientes ? 'fechaRegistro' : 'fechaConfirmacion')];
  // With no order asked for, payments in review go ascending and processed ones descending. An
  // order named without a direction goes ascending, whatever the state; a direction given is
  // followed in each case.
  const direccion = query.direccion ?? (query.orden === undefined && !pendientes ? 'desc' : 'asc');
  // The id settles ties in the chosen column; without it, rows with equal values could show on two
  // pages or on none. Page 3 at 20 a page skips 40 rows.
  const rows = await columnas(base)
    .orderBy(columna, direccion)
    .orderBy('p.id_pago_poliza', direccion)
    .limit(porPagina)
    .offset((pagina - 1) * porPagina)
    .execute();
  return {
    items: rows.map(toRecord),
    total: toInteger(totales?.n),
    totalUsd: fromCents(toInteger(totales?.usd)),
    totalBs: fromCents(toInteger(totales?.bs)),
    pagina,
    porPagina,
  };
}

/** Every payment the filters keep, in the list's order, for an export. */
export async function todosLosPagos(db: Db, query: PagosQuery): Promise<PagoRevisionRecord[]> {
  const base = await filtrados(db, query);
  if (base === undefined) return [];
  const pendientes = (query.estado ?? 'PENDIENTE') === 'PENDIENTE';
  // No limit is set, so the whole selection is held in memory at once. The id again makes the
  // order of equal instants definite.
  const rows = await columnas(base)
    .orderBy(pendientes ? 'p.fecha_registro' : 'p.fecha_confirmacion', pendientes ? 'asc' : 'desc')
    .orderBy('p.id_pago_poliza', pendientes ? 'asc' : 'desc')
    .execute();
  return rows.map(toRecord);
}

/** The banks and methods a payment may name, for the filters. */
export async function catalogos(db: Db) {
  // Three independent reads, run together. None asks for active rows only, so a bank, method or
  // operator since disabled can still be chosen to find older payments.
  const [bancos, metodos, operadores] = await Promise.all([
    db.selectFrom('bancos').select(['id_banco as id', 'nombre']).orderBy('nombre').execute(),
    db
      .selectFrom('metodos_pago')
      .select(['id_metodo_pago as id', 'nombre'])
      .orderBy('prioridad')
      .orderBy('nombre')
      .execute(),
    db.selectFrom('operadores').select(['id_operador as id', 'nombre']).orderBy('nombre').execute(),
  ]);
  return { bancos, metodos, operadores };
}

/**
 * Refusals come back as values, for the caller to answer; a database failure is thrown instead.
 */
export type Revision =
  { ok: true; pago: PagoRevisionRecord } | { ok: false; reason: RevisionRechazada | 'NO_EXISTE' };

const YA_PROCESADO: Revision = { ok: false, reason: 'YA_PROCESADO' };

/**
 * Confirms or rejects a pending payment in one transaction: the payment's status, the debt (on
 * a confirmation), the member's activity and the audit. The payment's row is locked first on
 * PostgreSQL and changed only while still pending, so of two operators acting at once one wins.
 */
export async function revisarPago(
  db: Db,
  idPago: number,
  idOperador: number,
  decision: { accion: 'confirmar' } | { accion: 'rechazar'; motivo: string },
  at: Date,
): Promise<Revision> {
  const stamp = at.toISOString();
  const result = await inTransaction(db, async (trx): Promise<Revision> => {
    // The join reads the debt along with the payment, so on PostgreSQL the lock covers both rows.
    // Two confirmations of different payments on one debt then follow each other, and the second
    // adds to the paid amount the first one left.
    let locked = trx
      .selectFrom('pagos_poliza as p')
      .innerJoin('deudas_titular as d', 'd.id_deuda_titular', 'p.id_deuda_titular')
      .select([
        'p.id_pago_poliza',
        'p.estatus',
        'p.monto_pagado_cents',
        'p.numero_referencia',
        'd.id_deuda_titular',
        'd.id_titular',
        'd.monto_total_cents',
        'd.monto_pagado_cents as deuda_pagado_cents',
      ])
      .where('p.id_pago_poliza', '=', idPago);
    // SQLite has no `FOR UPDATE`, so the clause is added on PostgreSQL only.
    if (isPostgres(db)) locked = locked.forUpdate();
    const pago = await locked.executeTakeFirst();
    if (pago === undefined) return { ok: false, reason: 'NO_EXISTE' };
    if (pago.estatus !== 'PENDIENTE') return YA_PROCESADO;

    const cents = toInteger(pago.monto_pagado_cents);
    const total = toInteger(pago.monto_total_cents);
    const pagadoAntes = toInteger(pago.deuda_pagado_cents);
    if (decision.accion === 'confirmar') {
      // Checked before anything is written, so a refusal can simply return and leaves no change
      // behind. A rejection skips it because it does not alter the debt.
      const rechazo = confirmacionRechazada(pago.estatus, cents, pagadoAntes, total);
      if (rechazo !== undefined) return { ok: false, reason: rechazo };
    }

    const estatus = decision.accion === 'confirmar' ? 'CONFIRMADO' : 'RECHAZADO';
    const motivo = decision.accion === 'rechazar' ? decision.motivo : null;
    // The status is tested again in the update itself, so a payment that stopped being pending
    // after the read is not processed twice.
    const updated = await trx
      .updateTable('pagos_poliza')
      .set({ estatus, fecha_confirmacion: stamp, usuario_confirmacion: idOperador, motivo_rechazo: motivo })
      .where('id_pago_poliza', '=', idPago)
      .where('estatus', '=', 'PENDIENTE')
      .executeTakeFirst();
    // Must come before the debt is changed: going on without an updated payment would add its
    // amount to the debt again.
    if (updated.numUpdatedRows === 0n) return YA_PROCESADO;

    if (decision.accion === 'confirmar') {
      // On a debt of 10000 cents with 6000 paid, confirming 4000 gives 10000, which reaches the
      // total and sets the debt's payment date to the UTC day of the review. Confirming 2500 gives
      // 8500 and leaves that date alone. The sum is written as a fixed value, so it relies on
      // `pagadoAntes` having been read in this same transaction.
      const pagado = pagadoAntes + cents;
      await trx
        .updateTable('deudas_titular')
        .set({
          monto_pagado_cents: pagado,
          ...(pagado >= total ? { fecha_pago: stamp.slice(0, 10) } : {}),
          usuario_modificacion: null,
          fecha_modificacion: stamp,
        })
        .where('id_deuda_titular', '=', pago.id_deuda_titular)
        .execute();
    }
    // Addressed to the debt's titular, not to the operator. On a rejection the reason takes the
    // place of the reference, so the text the operator typed goes into the member's activity.
    await registrarActividad(
      trx,
      decision.accion === 'confirmar'
        ? {
            idTitular: pago.id_titular,
            tipo: 'PAGO_CONFIRMADO',
            titulo: 'Pago confirmado',
            subtitulo: `${dolares(cents)} · Ref. ${pago.numero_referencia}`,
          }
        : {
            idTitular: pago.id_titular,
            tipo: 'PAGO_RECHAZADO',
            titulo: 'Pago rechazado',
            subtitulo: `${dolares(cents)} · ${decision.motivo}`,
          },
      at,
    );
    // Records the debt's paid amount before and after: in the example above 60 and 100, and on a
    // rejection the same figure twice. The reason is included only when there is one.
    await registrarAuditoria(
      trx,
      {
        idOperador,
        accion: decision.accion === 'confirmar' ? 'PAGO_CONFIRMADO' : 'PAGO_RECHAZADO',
        tabla: 'pagos_poliza',
        idRegistro: idPago,
        antes: { estatus: 'PENDIENTE', deudaPagado: fromCents(pagadoAntes) },
        despues: {
          estatus,
          deudaPagado: fromCents(decision.accion === 'confirmar' ? pagadoAntes + cents : pagadoAntes),
          ...(motivo === null ? {} : { motivo }),
        },
      },
      at,
    );
    // Read again through `trx`, which sees the changes not yet committed, so the record carries
    // the new status, the review's instant and the operator's name.
    const row = await columnas(pagos(trx)).where('p.id_pago_poliza', '=', idPago).executeTakeFirstOrThrow();
    return { ok: true, pago: toRecord(row) };
  });
  return result;
}
