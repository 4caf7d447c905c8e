// Amounts with exactly two decimals, rounded half away from zero on the number as written
// (1.005 gives 1.01). The US form is the base; the Spanish one swaps its separators.

const twoDecimals = (grouping: boolean) =>
  new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: 'halfExpand',
    useGrouping: grouping ? 'always' : false,
  });

const plain = twoDecimals(false);
const grouped = twoDecimals(true);

/** Two decimals, "." as decimal point, no thousands separator: 1234.5 → 1234.50. */
export function formatearDosDecimales(monto: number): string {
  return plain.format(monto);
}

/** "$" and two decimals without grouping: 1234.5 → $1234.50. */
export function formatearDolares(monto: number): string {
  return `$${formatearDosDecimales(monto)}`;
}

/** "$" and two decimals with "," between groups of three: 1234.5 → $1,234.50. */
export function _formatearMontoDolares(monto: number): string {
  return `$${grouped.format(monto)}`;
}

/** The Spanish form of a US one: "." between groups, "," as decimal comma. */
const spanish = (us: string) => us.replace(/[.,]/g, (c) => (c === '.' ? ',' : '.'));

/** Two decimals in the Spanish form, with groups: 1234.5 → 1.234,50. */
export function formatearMontoEspanol(monto: number): string {
  return spanish(grouped.format(monto));
}

/** "." between groups, "," as decimal comma, then a no-break space and "Bs ": 1234.5 → 1.234,50 Bs . */
export function _formatearMontoBolivares(monto: number): string {
  return `${formatearMontoEspanol(monto)}\u00A0Bs `;
}

const rateForms = new Map<string, Intl.NumberFormat>();

/**
 * A rate in the Spanish form, with groups and from `minimo` to `maximo` decimals:
 * (36.5, 4, 4) → 36,5000, (36.125, 2, 4) → 36,125.
 */
export function formatearTasaEspanol(tasa: number, minimo: number, maximo: number): string {
  const key = `${minimo}-${maximo}`;
  let us = rateForms.get(key);
  if (us === undefined) {
    us = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: minimo,
      maximumFractionDigits: maximo,
      roundingMode: 'halfExpand',
      useGrouping: 'always',
    });
    rateForms.set(key, us);
  }
  return spanish(us.format(tasa));
}

const rate = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 4,
  roundingMode: 'halfExpand',
  useGrouping: false,
});

/** An exchange rate with the decimals it has, at least 2 and at most 4: 36.456 → 36.456, 36.5 → 36.50. */
export function formatearTasa(tasa: number): string {
  return rate.format(tasa);
}

const exact = new Intl.NumberFormat('en-US', { maximumFractionDigits: 8, useGrouping: false });

/** A rate as the backend stores it (up to eight decimals), "." as decimal point: 36.456 → 36.456. */
export function formatearTasaExacta(tasa: number): string {
  return exact.format(tasa);
}
