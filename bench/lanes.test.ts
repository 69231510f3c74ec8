import { describe, expect, it } from 'vitest';
import { cutIntoLanes, parseCoreList } from './lanes';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the cores a bench run may use', () => {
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
  it.each([
    { what: 'fifteen cores: three lanes of five', cores: range(0, 14), asked: undefined, lanes: [range(0, 4), range(5, 9), range(10, 14)] },
    { what: 'eight cores: two lanes of four', cores: range(0, 7), asked: undefined, lanes: [range(0, 3), range(4, 7)] },
    { what: 'thirteen cores: the last lane takes the odd one', cores: range(0, 12), asked: undefined, lanes: [range(0, 3), range(4, 7), range(8, 12)] },
    { what: 'cores with a gap stay in their order', cores: [0, 1, 2, 3, 8, 9, 10, 11], asked: undefined, lanes: [[0, 1, 2, 3], [8, 9, 10, 11]] },
    { what: 'seven cores: one lane on every core', cores: range(0, 6), asked: undefined, lanes: [[]] },
    { what: 'one lane asked for', cores: range(0, 14), asked: 1, lanes: [[]] },
    { what: 'two asked for of fifteen', cores: range(0, 14), asked: 2, lanes: [range(0, 6), range(7, 14)] },
    { what: 'no cores known', cores: [], asked: undefined, lanes: [[]] },
  ])('$what', ({ cores, asked, lanes }) => {
    expect(cutIntoLanes(cores, asked)).toEqual(lanes);
  });
});
