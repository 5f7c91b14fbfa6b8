// Typed look-ups shared by the two records. A map comes either from lossless-json
// (numbers are LosslessNumber, so the literal 7.0 is told apart from 7) or from a
// table row (an INTEGER column gives a number or a bigint, already in the one form
// of int64). Nothing is converted: a value of the wrong kind is a TypeError naming
// the key.
import { isLosslessNumber } from 'lossless-json';
import { int64, type Int64 } from '../utils/int64';

export type JsonMap = Record<string, unknown>;

const integerLiteral = /^-?[0-9]+$/;

/** A decoded JSON object or a row; lists, LosslessNumbers and class instances are not maps. */
export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Fails the way the first look-up into something that is not a map would. */
export function requireMap(value: unknown, record: string, firstKey: string): JsonMap {
  if (!isMap(value)) {
    throw new TypeError(`${record}: cannot look up "${firstKey}" in ${describe(value)}`);
  }
  return value;
}

// Only own keys count: "constructor" and friends are not values of the map.
function lookUp(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * A 64-bit integer or nothing: a number within the safe range, a bigint beyond
 * (see int64). Integers beyond 64 bits are refused rather than rounded.
 */
export function readInteger(map: JsonMap, key: string, record: string): Int64 | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (isLosslessNumber(value)) {
    const literal = value.toString();
    if (!integerLiteral.test(literal)) {
      throw new TypeError(`${record} "${key}": ${literal} is no integer`);
    }
    return exact(int64(BigInt(literal)), literal, key, record);
  }
  if (typeof value === 'number' || typeof value === 'bigint') {
    return exact(int64(value), String(value), key, record);
  }
  throw new TypeError(`${record} "${key}": expected an integer, got ${describe(value)}`);
}

function exact(integer: Int64 | null, written: string, key: string, record: string): Int64 {
  if (integer === null) {
    throw new TypeError(`${record} "${key}": ${written} is no 64-bit integer`);
  }
  return integer;
}

/** A text or nothing. */
export function readText(map: JsonMap, key: string, record: string): string | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${record} "${key}": expected a text, got ${describe(value)}`);
}

/** A list or nothing; its items are left to the caller. */
export function readList(map: JsonMap, key: string, record: string): readonly unknown[] | null {
  const value = lookUp(map, key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw new TypeError(`${record} "${key}": expected a list, got ${describe(value)}`);
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `the number ${value.toString()}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'object' ? 'an object' : typeof value;
}
