/*
 * Teaches a fresh CorsHosts a series of answers and checks what it still knows at a later moment.
 * Times are handed in as plain numbers, so the cases need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { CorsHosts } from './corsHosts';

const day = 24 * 60 * 60 * 1000;
const a = 'https://covers.example';
const b = 'https://other.example';

describe('CorsHosts', () => {
  // An answer learned at 0 runs until `day`, and that moment is already too late: day - 1 still
  // finds it, day does not. In the last row the second learning moves the end to one and a half
  // days.
  it.each([
    { what: 'a host never read', learn: [], at: 0, expected: undefined },
    { what: 'a host that refused', learn: [[a, true, 0]], at: day - 1, expected: true },
    { what: 'a host that allowed', learn: [[a, false, 0]], at: day - 1, expected: false },
    { what: 'a refusal a day old', learn: [[a, true, 0]], at: day, expected: undefined },
    { what: 'a host that allowed after refusing', learn: [[a, true, 0], [a, false, 10]], at: 20, expected: false },
    { what: 'a refusal learned again, which counts its day afresh', learn: [[a, true, 0], [a, true, day / 2]], at: day, expected: true },
  ] as { what: string; learn: [string, boolean, number][]; at: number; expected: boolean | undefined }[])(
    'knows $what as $expected',
    ({ learn, at, expected }) => {
      const hosts = new CorsHosts();
      for (const [origin, refuses, now] of learn) hosts.learn(origin, refuses, now);
      expect(hosts.refusesCors(a, at)).toBe(expected);
    },
  );

  it('forgets the host learned longest ago once it knows more than its limit', () => {
    const hosts = new CorsHosts(2);
    hosts.learn(a, true, 0);
    hosts.learn(b, true, 1);
    hosts.learn(a, true, 2); // learned again: now the newest
    // The order of learning is now b, a, third: one over the limit of 2, so b goes.
    hosts.learn('https://third.example', false, 3);
    expect([a, b, 'https://third.example'].map((origin) => hosts.refusesCors(origin, 4))).toEqual([true, undefined, false]);
  });
});
