// The integer cases every reader and store of integers is held to: the JSON
// readers, the Node driver and the browser's worker driver all run this one
// table, so they cannot come to disagree.

export interface IntegerCase {
  /** The integer as the news service writes it in JSON. */
  literal: string;
  /** What it must read as (a number within ±(2^53 − 1), a bigint beyond); absent when it must be refused. */
  value?: number | bigint;
}

export const integerCases: readonly IntegerCase[] = [
  { literal: '0', value: 0 },
  { literal: '-0', value: 0 },
  { literal: '1', value: 1 },
  { literal: '-1', value: -1 },
  { literal: '9007199254740991', value: 9007199254740991 },
  { literal: '-9007199254740991', value: -9007199254740991 },
  { literal: '9007199254740992', value: 9007199254740992n },
  { literal: '9007199254740993', value: 9007199254740993n },
  { literal: '-9007199254740993', value: -9007199254740993n },
  { literal: '9223372036854775807', value: 9223372036854775807n },
  { literal: '-9223372036854775808', value: -9223372036854775808n },
  { literal: '9223372036854775808' },
  { literal: '-9223372036854775809' },
  { literal: '7.0' },
  { literal: '1e3' },
];

export const readableCases = integerCases.filter(
  (c): c is Required<IntegerCase> => c.value !== undefined,
);
export const refusedCases = integerCases.filter((c) => c.value === undefined);

/** Refused literals that are still whole numbers: a store must refuse them too, not round them. */
export const tooWideIntegers = refusedCases.filter((c) => /^-?[0-9]+$/.test(c.literal)).map((c) => c.literal);
