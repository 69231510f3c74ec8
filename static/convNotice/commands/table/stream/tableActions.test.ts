/*
 * Checks table actions built directly, then turned to JSON or inverted, and actions built from
 * JSON through `createTrasactionByJson`. Inverses are compared by type, fields and commit flag,
 * not applied to a table. The refusal case also searches the captured engine log for its error.
 */
import { describe, expect, it } from 'vitest';
import { createTrasactionByJson, TableAction } from './tableActions';
import { captureEngineLog } from './testing/logCapture';

const log = captureEngineLog();
const range = { from: { row: 0, col: 0 }, to: { row: 1, col: 1 } };

describe('table actions', () => {
  it('writes a range style entry with a bar and inverts by swapping its values', () => {
    const rp = new TableAction('rp', {
      range,
      ptype: 's',
      props: 'cellcolor:#ff0000',
      propsBefore: 'cellcolor:',
      exten: 1,
      extenBefore: 2,
    });
    // The first colon becomes a bar just for an `rp` with ptype `s` and text props. The stored
    // content keeps its colon, which is why `toFullJson` and the inverse still show it.
    expect(rp.toJson()).toMatchObject({ type: 'rp', props: 'cellcolor|#ff0000', time: rp.time });
    expect(rp.toFullJson().props).toBe('cellcolor:#ff0000');
    const inverse = rp.invert();
    expect(inverse.content).toMatchObject({
      range,
      ptype: 's',
      props: 'cellcolor:',
      propsBefore: 'cellcolor:#ff0000',
      exten: 2,
      extenBefore: 1,
    });
  });

  it('commits the inverse of a local-only action', () => {
    const local = new TableAction('dc', { index: 1, amount: 2, dtype: 'r' }, { localOnly: true });
    expect(local.needCommit).toBe(false);
    // `invert` passes an empty config, so `localOnly` does not carry over.
    const inverse = local.invert();
    expect(inverse.needCommit).toBe(true);
    expect(inverse.toFullJson()).toMatchObject({ type: 'dr', index: 1, amount: 2, dtype: 'r' });
  });

  it('takes only its own fields from JSON and a new time', () => {
    const made = createTrasactionByJson({ type: 'm', time: 5, range, extra: 1 }, { localOnly: true });
    expect(made).toBeInstanceOf(TableAction);
    const action = made as TableAction;
    expect(action.content).toEqual({ range });
    // `time` is not a listed field of `m`, so the 5 is dropped like `extra` and the constructor
    // stamps the current time.
    expect(action.time).not.toBe(5);
    expect(action.needCommit).toBe(false);
    // An `et` ignores the config it is given.
    expect((createTrasactionByJson({ type: 'et' }, { localOnly: true }) as TableAction).needCommit).toBe(
      true,
    );
  });

  it('refuses a type code outside the table', () => {
    expect(createTrasactionByJson({ type: 'zz' }, {})).toBe(false);
    expect(log.some((line) => line.includes('undefined transaction type:zz in createTrasactionByJson'))).toBe(
      true,
    );
  });
});
