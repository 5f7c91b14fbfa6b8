// Integers of the signed 64-bit range: the service's keys and counts, and
// SQLite's INTEGER. One value always takes one form: a number within
// ±(2^53 − 1), where a number is exact, and a bigint beyond. So equal integers
// have the same JS type and compare equal with ===, wherever they were read.

export type Int64 = number | bigint;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const safeMin = BigInt(Number.MIN_SAFE_INTEGER);
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The one form of an exact 64-bit integer, or null for anything else: a
 * bigint beyond 64 bits, a number with a fraction, or a number beyond the safe
 * range (which may already have been rounded). −0 gives 0.
 */
export function int64(value: number | bigint): Int64 | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (value < int64Min || value > int64Max) return null;
  return value >= safeMin && value <= safeMax ? Number(value) : value;
}

/** Whether an integer, in either form, lies in the signed 64-bit range. */
export function fitsInt64(value: number | bigint): boolean {
  return value >= int64Min && value <= int64Max;
}
