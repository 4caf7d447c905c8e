// A provider's database in size and shape, for the benchmarks and the query-plan test: many
// titulars, each with a policy, two affiliates and five debts; payments in review spread over
// the open debts and a long activity history. Not part of the demo data.
import { localDate } from './core.ts';
import type { SeedModule } from './types.ts';

/**
 * The counts are independent of each other, but payments, activity and appointments are dealt out
 * over the titulars, so any of them above zero needs at least one titular; appointments also need
 * doctors already in the database.
 */
export interface ScaleOptions {
  titulars: number;
  /** Payments still "PENDIENTE", spread over the titulars' open debts. */
  paymentsInReview: number;
  /** Activity rows, spread over the titulars. */
  activity: number;
  /** Past appointments, booked by the titulars for themselves and for their affiliates. */
  appointments?: number;
}

/**
 * Changing this shifts the mix of paid and open debts: the payments below count on exactly three
 * open debts for each titular.
 */
export const DEBTS_PER_TITULAR = 5;
/**
 * Tied to the stride of 3 in the `cedula` numbers: with a third affiliate, titular 1 would reach 1
 * * 3 + 3 = 6, the number that titular 2 starts from.
 */
const AFFILIATES_PER_TITULAR = 2;
/** Shared by every scale titular; only the benchmarks sign in with it. */
export const SCALE_PASSWORD = 'Bench.2026';
/**
 * Bounds the values bound by one insert. The debts are the widest case: 500 titulars * 5 rows * 13
 * columns = 32,500, just under SQLite's default limit of 32,766, so a larger batch or another debt
 * column needs a new sum.
 */
const BATCH = 500;

/**
 * Numbers start at 1 and are padded to five digits (7 gives 00007), so a benchmark can work out
 * any titular's user name without a query.
 */
export const scaleUser = (n: number): string => `bench.titular.${String(n).padStart(5, '0')}@example.com`;

/**
 * Moves a 'yyyy-MM-dd' date by whole months and gives 'yyyy-MM'. `Date.UTC` carries a month
 * outside 0 to 11 into the year: '2025-01-15' with offset -3 asks for month -3 of 2025 and gives
 * '2024-10'. Starting from day 1 avoids the overflow that a 31st would cause in a shorter month.
 */
function periodo(today: string, offset: number): string {
  const [y, m] = today.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m - 1 + offset, 1)).toISOString().slice(0, 7);
}

/**
 * Yields half-open ranges, the last one cut to the count: 1200 gives [0, 500], [500, 1000] and
 * [1000, 1200]. A count of 0 yields nothing, so no insert with an empty list of values is built.
 */
function* batches(count: number, size = BATCH): Generator<[number, number]> {
  for (let start = 0; start < count; start += size) yield [start, Math.min(count, start + size)];
}

const TIPOS = ['PAGO_REPORTADO', 'PAGO_CONFIRMADO', 'CITA_AGENDADA', 'AFILIADO_AGREGADO'] as const;

/** Titulars 1..titulars after the demo data; written in batches inside the seed's transaction. */
export function scaleModule({
  titulars: count,
  paymentsInReview,
  activity,
  appointments = 0,
}: ScaleOptions): SeedModule {
  // Building the module touches no data; the inserts wait for `run`, which must follow the modules
  // that make the company, the titular role and the payment methods.
  return {
    name: 'scale',
    async run(ctx) {
      const { trx, now } = ctx;
      const stamp = now.toISOString();
      const today = localDate(now);
      // `ctx.id` throws when the name is missing, which stops a wrong module order before the
      // first insert.
      const empresa = ctx.id('empresa');
      const rol = ctx.id('rolTitular');
      // Hashed once before the loops and shared, so the cost of scrypt does not grow with the
      // number of titulars.
      const passHash = await ctx.hashPassword(SCALE_PASSWORD);
      // Any existing method will do; ordering by id makes the choice repeatable, and an empty
      // table throws here.
      const metodo = await trx
        .selectFrom('metodos_pago')
        .select('id_metodo_pago')
        .orderBy('id_metodo_pago')
        .executeTakeFirstOrThrow();
      // `k` is 0 for the titular and 1 or 2 for the affiliates. The `cedula` stays unique because
      // each titular owns three numbers in a row: n = 4 takes 50,000,012 to 50,000,014. Only the
      // titular gets a real password hash.
      const person = (n: number, k: number) => ({
        pass_hash: k === 0 ? passHash : '!sin-acceso',
        nombre: k === 0 ? `Titular ${n}` : `Afiliado ${n}-${k}`,
        apellido: 'Prueba Carga',
        cedula: `V${String(50_000_000 + n * 3 + k)}`,
        direccion: 'Av. Libertador, Caracas',
        telefono: null,
        celular: '0414-0000000',
        email: null,
        fecha_nac: '1980-01-01',
        sexo: k % 2 === 0 ? '2' : '1',
        estatus: 1,
        id_empresa: empresa,
        date_create: stamp,
        date_modified: null,
      });

      // Position matters in these lists: index p in `titularIds` and `people` is the same titular,
      // and that titular's open debts stand at 3p to 3p + 2 in `openDebts`.
      const titularIds: number[] = [];
      // Each titular's people, the titular first.
      const people: number[][] = [];
      // The debts still open (last month partly paid, this month and the next), by titular.
      const openDebts: number[] = [];
      for (const [from, to] of batches(count)) {
        // Titular numbers count from 1 while ranges count from 0: [500, 1000] gives 501 to 1000.
        const numbers = Array.from({ length: to - from }, (_, i) => from + i + 1);
        const titulars = await trx
          .insertInto('usuarios')
          .values(numbers.map((n) => ({ ...person(n, 0), usuario: scaleUser(n) })))
          .returning('id_usuario')
          .execute();
        // From here on `ids[i]` is taken as the id of `numbers[i]`, so the rows must come back in
        // the order they were inserted. The policies, affiliates and debts rest on the same rule.
        const ids = titulars.map((row) => row.id_usuario);
        titularIds.push(...ids);
        await trx
          .insertInto('usuario_roles')
          .values(ids.map((id) => ({ id_usuario: id, id_rol: rol, fecha_reg: stamp })))
          .execute();
        const polizas = await trx
          .insertInto('polizas')
          .values(
            numbers.map((n, i) => ({
              numero_poliza: `POL-BENCH-${String(n).padStart(6, '0')}`,
              id_empresa: empresa,
              id_titular: ids[i]!,
              tipo_plan: 'Salud Integral Familiar',
              fecha_inicio: localDate(now, -1),
              fecha_fin: localDate(now, 1),
              estatus: 1,
              fecha_registro: stamp,
              fecha_actualizacion: null,
            })),
          )
          .returning('id_poliza')
          .execute();
        const polizaIds = polizas.map((row) => row.id_poliza);

        const affiliates = await trx
          .insertInto('usuarios')
          .values(
            numbers.flatMap((n) =>
              Array.from({ length: AFFILIATES_PER_TITULAR }, (_, k) => ({
                ...person(n, k + 1),
                usuario: `bench.afiliado.${n}.${k + 1}@example.com`,
              })),
            ),
          )
          .returning('id_usuario')
          .execute();
        await trx
          .insertInto('usuarios_poliza')
          .values(
            numbers.flatMap((_, i) => {
              const titular = ids[i]!;
              const members = [titular];
              for (let k = 0; k < AFFILIATES_PER_TITULAR; k++) {
                // Affiliates come back as one flat list, two for each titular: i = 3 owns indexes
                // 6 and 7.
                members.push(affiliates[i * AFFILIATES_PER_TITULAR + k]!.id_usuario);
              }
              // A side effect inside the mapping: the appointments later draw their patients from
              // these lists.
              people.push(members);
              return members.map((id, k) => ({
                id_poliza: polizaIds[i]!,
                id_usuario: id,
                id_titular: titular,
                parentesco: k === 0 ? 'Titular' : k === 1 ? 'Conyugue' : 'HIJO',
                fecha_afiliacion: stamp,
                fecha_baja: null,
                estatus: 1,
              }));
            }),
          )
          .execute();

        // Three months back paid, last month partly paid, this month and the next pending.
        const debts = await trx
          .insertInto('deudas_titular')
          .values(
            numbers.flatMap((_, i) =>
              Array.from({ length: DEBTS_PER_TITULAR }, (_, d) => {
                // `d` from 0 to 4 gives offsets -3 to 1, in months from the current one.
                const offset = d - 3;
                const total = 8000 + (i % 7) * 500;
                // For i = 2 the total is 9000 cents and the five debts have 9000, 9000, 2500, 0
                // and 0 paid. The totals run from 8000 to 11000, so 2500 never settles a debt.
                const pagado = offset < -1 ? total : offset === -1 ? 2500 : 0;
                return {
                  id_titular: ids[i]!,
                  id_poliza: polizaIds[i]!,
                  periodo_cobro: periodo(today, offset),
                  monto_total_cents: total,
                  monto_pagado_cents: pagado,
                  fecha_creacion: `${periodo(today, offset)}-01T12:00:00.000Z`,
                  fecha_vencimiento: `${periodo(today, offset)}-10`,
                  fecha_pago: pagado === total ? `${periodo(today, offset)}-05` : null,
                  estatus: pagado === total ? 2 : 1,
                  usuario_registro: ids[i]!,
                  fecha_registro: stamp,
                  usuario_modificacion: null,
                  fecha_modificacion: null,
                };
              }),
            ),
          )
          .returning(['id_deuda_titular', 'estatus'])
          .execute();
        // Status 2 marks a debt paid in full, 1 an open one. Three are kept for each titular.
        for (const debt of debts) if (debt.estatus === 1) openDebts.push(debt.id_deuda_titular);
      }

      // Payments in review, small parts of the open debts, round-robin over them: none covers
      // a debt's balance, so every titular may still report.
      for (const [from, to] of batches(paymentsInReview)) {
        await trx
          .insertInto('pagos_poliza')
          .values(
            Array.from({ length: to - from }, (_, i) => {
              const n = from + i;
              // The smallest open balance is 8000 - 2500 = 5500 cents and each payment is 100, so
              // the payments on one debt add up to less than its balance as long as no debt gets
              // more than 54. Dividing the debt's index by 3 below finds its owner: index 4
              // belongs to the titular at index 1.
              const debt = openDebts[n % openDebts.length]!;
              return {
                id_deuda_titular: debt,
                numero_referencia: `BENCH-${String(n).padStart(8, '0')}`,
                fecha_pago: today,
                monto_pagado_cents: 100,
                moneda_pago: 'USD',
                tasa_cambio_aplicada_e8: null,
                monto_equivalente_cents: 100,
                id_metodo_pago: metodo.id_metodo_pago,
                id_banco_emisor: null,
                estatus: 'PENDIENTE',
                observaciones: null,
                id_usuario_registro: titularIds[Math.floor((n % openDebts.length) / 3)]!,
                fecha_registro: stamp,
                fecha_confirmacion: null,
                usuario_confirmacion: null,
              };
            }),
          )
          .execute();
      }

      // These rows have only six columns, so a batch of 1000 binds 6,000 values.
      for (const [from, to] of batches(activity, 1000)) {
        await trx
          .insertInto('actividad')
          .values(
            Array.from({ length: to - from }, (_, i) => {
              // The running number spreads the rows over the titulars and the types and leaves one
              // entry in five unread.
              const n = from + i;
              return {
                id_titular: titularIds[n % titularIds.length]!,
                tipo: TIPOS[n % TIPOS.length]!,
                titulo: 'Pago reportado',
                subtitulo: '$1.00 en revisión',
                fecha: stamp,
                leida: n % 5 === 0 ? 0 : 1,
              };
            }),
          )
          .execute();
      }

      // Past appointments, cancelled or kept, over the doctors: a day and an hour apiece.
      const medicos = await trx.selectFrom('medicos').select('id_medico').orderBy('id_medico').execute();
      for (const [from, to] of batches(appointments)) {
        await trx
          .insertInto('citas')
          .values(
            Array.from({ length: to - from }, (_, i) => {
              const n = from + i;
              const members = people[n % people.length]!;
              // Eight appointments fill a day, at 08:00 to 15:00, starting from yesterday: n = 19
              // falls 1 + 2 = 3 days back at 11:00. Since no day and hour is used twice, no doctor
              // is booked twice for one slot.
              const day = new Date(now.getTime() - (1 + Math.floor(n / 8)) * 86_400_000);
              return {
                id_medico: medicos[n % medicos.length]!.id_medico,
                fecha: localDate(day),
                hora: `${String(8 + (n % 8)).padStart(2, '0')}:00`,
                id_titular: members[0]!,
                id_paciente: members[n % members.length]!,
                estado: n % 3 === 0 ? ('CANCELADA' as const) : ('AGENDADA' as const),
                fecha_registro: stamp,
                fecha_cancelacion: n % 3 === 0 ? stamp : null,
              };
            }),
          )
          .execute();
      }
    },
  };
}
