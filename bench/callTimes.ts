/**
 * Times one call under Node, many times over: the engine benches whose goals are in microseconds. A warm-up
 * first, so the figures are of optimised code rather than of the compiler.
 */
const WARM_UP = 20_000;

/** Nanoseconds of each of `samples` calls of `act`, after the warm-up; `act` is told the call's index. */
export function callTimes(act: (i: number) => void, samples: number): number[] {
  for (let i = 0; i < WARM_UP; i++) act(i);
  const times = new Float64Array(samples);
  for (let i = 0; i < samples; i++) {
    const t0 = process.hrtime.bigint();
    act(i);
    times[i] = Number(process.hrtime.bigint() - t0);
  }
  return [...times];
}

/** Nanoseconds as microseconds, the unit these goals are given in. */
export const us = (ns: number) => `${(ns / 1000).toFixed(2)} µs`;

/** Warm-up rounds before `roundTimes` keeps any: the first runs time the compiler, not the code. */
const WARM_ROUNDS = 3;

/**
 * Milliseconds of each of `rounds` runs of `act`, after the warm-up rounds: the engine benches whose goals
 * are in milliseconds. `reset`, when given, runs untimed after each round (undoing what the round did).
 */
export function roundTimes(act: () => void, { rounds = 15, reset }: { rounds?: number; reset?: () => void } = {}): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds + WARM_ROUNDS; round++) {
    const t0 = performance.now();
    act();
    const spent = performance.now() - t0;
    if (round >= WARM_ROUNDS) times.push(spent);
    reset?.();
  }
  return times;
}
