// Conversions at the repository edge. Money is stored as integer cents; counts and sums may
// come back from the driver as strings (PostgreSQL bigint and numeric) or bigints.

export type DbNumber = number | string | bigint;

/** An integer from a count, sum or id as the driver gives it; the sum of no rows (null) is 0. */
export function toInteger(value: DbNumber | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(n)) throw new TypeError(`Not a safe integer: ${String(value)}`);
  return n;
}

/** Amount (a JSON number such as 150.35) to integer cents, rounding half away from zero. */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new TypeError(`Not a finite amount: ${amount}`);
  // toPrecision(15) drops the binary noise of the multiplication (1.005 * 100 = 100.49999…).
  const cents = Math.round(Math.abs(Number((amount * 100).toPrecision(15))));
  const signed = amount < 0 ? -cents : cents;
  if (!Number.isSafeInteger(signed)) throw new TypeError(`Amount out of range: ${amount}`);
  return signed === 0 ? 0 : signed;
}

/** Integer cents as stored to the amount as a JSON number. */
export function fromCents(cents: DbNumber): number {
  return toInteger(cents) / 100;
}
