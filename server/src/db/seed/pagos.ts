/*
 * Seeds what the payment screens need: banks, payment methods, one exchange rate and four debts in
 * different states. Banks go in first because the methods refer to them by code and need their
 * ids. Debts are dated relative to the seed day, so they keep their states whenever the database
 * is filled. The titular and the policy must already exist in the context.
 */
import { localDate } from './core.ts';
import type { SeedModule } from './types.ts';

/** 'yyyy-MM' of the month `offset` months from the month of `date` (a 'yyyy-MM-dd' text). */
function periodo(date: string, offset: number): string {
  // Counting from the first of the month keeps a day such as the 31st from spilling into the next
  // month. Month overflow carries into the year: '2026-01-15' with offset -2 gives '2025-11'.
  const [y, m] = date.split('-').map(Number) as [number, number];
  const first = new Date(Date.UTC(y, m - 1 + offset, 1));
  return first.toISOString().slice(0, 7);
}

const BANCOS = [
  { nombre: 'Banco de Venezuela', codigo: '0102' },
  { nombre: 'Banesco Banco Universal', codigo: '0134' },
  { nombre: 'Banco Mercantil', codigo: '0105' },
  { nombre: 'BBVA Provincial', codigo: '0108' },
  { nombre: 'Banco Nacional de Crédito', codigo: '0191' },
  { nombre: 'Bancamiga', codigo: '0172' },
  { nombre: 'Banco del Tesoro', codigo: '0163' },
];

/** Banks, payment methods, the active rate and the demo titular's debts. */
const pagos: SeedModule = {
  name: 'pagos',
  async run(ctx) {
    const { trx, now } = ctx;
    const stamp = now.toISOString();
    const today = localDate(now);
    const titular = ctx.id('titular');
    const poliza = ctx.id('poliza');

    // Maps a bank's code to its generated id, so the methods below can name banks by code.
    const bancos: Record<string, number> = {};
    for (const banco of BANCOS) {
      const row = await trx
        .insertInto('bancos')
        .values({ ...banco, estatus: 1 })
        .returning('id_banco')
        .executeTakeFirstOrThrow();
      bancos[banco.codigo] = row.id_banco;
    }

    // Turns a readable description into a row, adding the values the methods share.
    const metodo = (values: {
      nombre: string;
      descripcion: string;
      codigo: string;
      identificacion: string | null;
      tipo_cuenta: string | null;
      banco: string | null;
      prioridad: number;
    }) => {
      // Takes banco out of the spread, since the row carries id_banco instead. A code not in
      // BANCOS ends as null, the same as a method without a bank, and raises no error.
      const { banco, ...rest } = values;
      return {
        ...rest,
        id_banco: banco === null ? null : (bancos[banco] ?? null),
        disponible_online: 1,
        estatus: 1,
        fecha_registro: stamp,
      };
    };
    await trx
      .insertInto('metodos_pago')
      .values([
        metodo({
          nombre: 'Pago Móvil',
          descripcion: 'Pago móvil interbancario al teléfono afiliado de la empresa',
          codigo: '0414-3216549',
          identificacion: 'J-40512873-6',
          tipo_cuenta: null,
          banco: '0102',
          prioridad: 1,
        }),
        metodo({
          nombre: 'Transferencia',
          descripcion: 'Transferencia a la cuenta corriente de la empresa',
          codigo: '0134-0455-11-4551023456',
          identificacion: 'J-40512873-6',
          tipo_cuenta: 'Corriente',
          banco: '0134',
          prioridad: 2,
        }),
        metodo({
          nombre: 'Depósito',
          descripcion: 'Depósito en taquilla a la cuenta corriente de la empresa',
          codigo: '0105-0021-88-1021345678',
          identificacion: null,
          tipo_cuenta: 'Corriente',
          banco: '0105',
          prioridad: 3,
        }),
        metodo({
          nombre: 'Efectivo',
          descripcion: 'Pago en efectivo en la taquilla de la sede principal',
          codigo: 'CAJA-CCS-01',
          identificacion: null,
          tipo_cuenta: null,
          banco: null,
          prioridad: 4,
        }),
      ])
      .execute();

    // Rates are integers scaled by 10^8: 3,650,000,000 means 36.5 VES per USD, and 2,739,726 is
    // its inverse, about 0.02739726. Both are written by hand, so they must change together.
    await trx
      .insertInto('tasas_cambio')
      .values({
        fecha_tasa: today,
        moneda_origen: 'USD',
        moneda_destino: 'VES',
        tasa_cambio_e8: 3_650_000_000,
        tasa_cambio_inverso_e8: 2_739_726,
        fuente: 'BCV',
        estatus: 1,
        fecha_registro: stamp,
        usuario_registro: titular,
        valid_moneda: 1,
      })
      .execute();

    // Two months ago paid in full, last month overdue, this month partly paid, next month pending.
    const deuda = (offset: number, totalCents: number, pagadoCents: number, vencimiento: string) => ({
      id_titular: titular,
      id_poliza: poliza,
      periodo_cobro: periodo(today, offset),
      monto_total_cents: totalCents,
      monto_pagado_cents: pagadoCents,
      fecha_creacion: `${periodo(today, offset)}-01T12:00:00.000Z`,
      fecha_vencimiento: vencimiento,
      fecha_pago: pagadoCents === totalCents ? `${periodo(today, offset)}-05` : null,
      estatus: pagadoCents === totalCents ? 2 : 1,
      usuario_registro: titular,
      fecha_registro: stamp,
      usuario_modificacion: null,
      fecha_modificacion: null,
    });
    // Paid equal to total gives estatus 2 and a payment date on the 5th of its month; anything
    // less stays at 1 with no date. The partly paid debt of 12,000 cents has 4,550 paid, so 7,450
    // remain. Last month's debt fell due five days ago, whatever the seed day.
    await trx
      .insertInto('deudas_titular')
      .values([
        deuda(-2, 8000, 8000, `${periodo(today, -2)}-10`),
        deuda(-1, 8000, 0, localDate(now, 0, -5)),
        deuda(0, 12000, 4550, localDate(now, 0, 12)),
        deuda(1, 8000, 0, localDate(now, 0, 40)),
      ])
      .execute();
  },
};

export default pagos;
