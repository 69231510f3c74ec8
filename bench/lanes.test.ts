/*
 * Checks parseCoreList and cutIntoLanes on tables of cases: the first turns a kernel core list
 * into numbers, the second cuts such numbers into lanes.
 */
import { describe, expect, it } from 'vitest';
import { cutIntoLanes, parseCoreList } from './lanes';

/**
 * Both ends count: range(0, 14) is fifteen cores.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the cores a bench run may use', () => {
  // In "0-3,x,9-7" the x is no number and 9-7 runs backwards, so both drop out and 0 to 3 remain.
  it.each([
    ['0-14', range(0, 14)],
    ['0-3,8', [0, 1, 2, 3, 8]],
    ['5', [5]],
    ['0-3,x,9-7', [0, 1, 2, 3]],
    ['', []],
  ])('reads %j', (list, cores) => {
    expect(parseCoreList(list)).toEqual(cores);
  });
});

describe('lanes cut from the cores', () => {
  // An asked of undefined takes the default, MAX_LANES; [[]] is one lane with no cores of its own.
  it.each([
    { what: 'fifteen cores: two lanes, the last taking the odd one', cores: range(0, 14), asked: undefined, lanes: [range(0, 6), range(7, 14)] },
    { what: 'never more than two lanes', cores: range(0, 31), asked: 4, lanes: [range(0, 15), range(16, 31)] },
    { what: 'eight cores: two lanes of four', cores: range(0, 7), asked: undefined, lanes: [range(0, 3), range(4, 7)] },
    { what: 'cores with a gap stay in their order', cores: [0, 1, 2, 3, 8, 9, 10, 11], asked: undefined, lanes: [[0, 1, 2, 3], [8, 9, 10, 11]] },
    { what: 'seven cores: one lane on every core', cores: range(0, 6), asked: undefined, lanes: [[]] },
    { what: 'one lane asked for', cores: range(0, 14), asked: 1, lanes: [[]] },
    { what: 'no cores known', cores: [], asked: undefined, lanes: [[]] },
  ])('$what', ({ cores, asked, lanes }) => {
    expect(cutIntoLanes(cores, asked)).toEqual(lanes);
  });
});
