/*
 * Checks the payment rules as pure decisions: who may report, whether a report is taken, and
 * whether an operator may confirm it. Each rule answers undefined to allow and a reason code to
 * refuse. Amounts are whole cents, so the boundary cases compare exactly.
 */
import { describe, expect, it } from 'vitest';

import {
  confirmacionRechazada,
  type Reportante,
  reportanteRechazado,
  reporteRechazado,
  type SituacionDeuda,
} from './pagos.ts';

/**
 * A debt of $74.50 with nothing in review; cases that need another situation spread it and change
 * only the fields that matter.
 */
const libre: SituacionDeuda = { saldoCents: 7450, pendienteCents: 0, enRevision: 0 };

describe('who may report a payment', () => {
  it.each<[string, Reportante, string | undefined]>([
    ['the titular', { afiliacion: null }, undefined],
    ['an affiliate of the policy', { afiliacion: { idPoliza: 4, idTitular: 3 } }, 'PAGA_EL_TITULAR'],
  ])('%s', (_, miembro, expected) => {
    expect(reportanteRechazado(miembro)).toBe(expected);
  });
});

describe('whether a report is taken', () => {
  // The first failing rule gives the reason, so each refused row must pass the rules checked
  // before it. With 7410 of 7450 in review, 40 cents is exactly what remains and escapes the
  // one-dollar minimum. The counts exclude the report being asked about: 2 in review admits a
  // third and 19 in the hour admits a twentieth.
  it.each<[string, number, SituacionDeuda, number, string | undefined]>([
    ['a partial payment', 3000, libre, 0, undefined],
    ['the whole balance', 7450, libre, 0, undefined],
    ['one dollar', 100, libre, 0, undefined],
    ['under a dollar', 99, libre, 0, 'ABONO_MINIMO'],
    ['a cent', 1, libre, 0, 'ABONO_MINIMO'],
    ['the whole balance under a dollar', 50, { ...libre, saldoCents: 50 }, 0, undefined],
    [
      'what is left besides the reports in review',
      40,
      { saldoCents: 7450, pendienteCents: 7410, enRevision: 1 },
      0,
      undefined,
    ],
    ['nothing', 0, libre, 0, 'MONTO_CERO'],
    ['more than the balance', 7451, libre, 0, 'SUPERA_SALDO'],
    [
      'a debt whose reports cover it',
      100,
      { saldoCents: 7450, pendienteCents: 7450, enRevision: 1 },
      0,
      'DEUDA_CUBIERTA',
    ],
    ['a third report in review', 100, { ...libre, pendienteCents: 200, enRevision: 2 }, 0, undefined],
    [
      'a fourth report in review',
      100,
      { ...libre, pendienteCents: 300, enRevision: 3 },
      0,
      'MAXIMO_EN_REVISION',
    ],
    ['the 20th report of the hour', 100, libre, 19, undefined],
    ['the 21st report of the hour', 100, libre, 20, 'DEMASIADOS_REPORTES'],
  ])('%s', (_name, cents, deuda, hora, expected) => {
    expect(reporteRechazado(cents, deuda, hora)).toBe(expected);
  });
});

describe('whether a payment may be confirmed', () => {
  // Columns after the name are status, cents, already paid and total. With 5000 paid, 3000 more
  // makes 8000, over 7450, while 7450 on an unpaid debt equals the total and passes.
  it.each<[string, string, number, number, number, string | undefined]>([
    ['a pending payment within the balance', 'PENDIENTE', 3000, 0, 7450, undefined],
    ['one that settles the debt', 'PENDIENTE', 7450, 0, 7450, undefined],
    ['one over what is left', 'PENDIENTE', 3000, 5000, 7450, 'SUPERA_SALDO'],
    ['a confirmed payment', 'CONFIRMADO', 3000, 0, 7450, 'YA_PROCESADO'],
    ['a rejected payment', 'RECHAZADO', 3000, 0, 7450, 'YA_PROCESADO'],
  ])('%s', (_name, estatus, cents, pagado, total, expected) => {
    expect(confirmacionRechazada(estatus, cents, pagado, total)).toBe(expected);
  });
});
