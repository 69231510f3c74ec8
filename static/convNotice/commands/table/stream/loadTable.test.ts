/*
 * Checks how a table's text is fetched, retried, unescaped and turned into a sheet, with a fake
 * fetch in place of the service. Each test queues its answers, runs the loader against them, then
 * looks at the result, the requested addresses and the captured engine log.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTableData, unescapeTableText } from './loadTable';
import { loadTable } from './tableLoader';
import { captureEngineLog } from './testing/logCapture';

const log = captureEngineLog();
const line = JSON.stringify([
  {
    type: 'rp',
    range: { from: { row: 0, col: 0 }, to: { row: 0, col: 0 } },
    ptype: 'd',
    props: [['值 100%']],
  },
]);

function server(...answers: (object | number)[]) {
  const asked: string[] = [];
  const fetcher = vi.fn(async (url: string | URL | Request) => {
    asked.push(String(url));
    // The last answer repeats once the list runs out, so a single refusal serves all three tries.
    const answer = answers[Math.min(asked.length - 1, answers.length - 1)];
    if (typeof answer === 'number') return new Response('', { status: answer });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  return { asked, fetcher: fetcher as unknown as typeof fetch };
}
const accepted = (text: string, padSubId = 't1') => ({
  retcode: 0,
  padSubId,
  initialAttributedText: { text },
});

describe('loading a table', () => {
  it('asks the service by pad, table and revision and reads the escaped text', async () => {
    // Decoding is a single pass: "%25" gives "%", and the "41" after it stays text, so "%2541"
    // reads "%41" and not "A".
    const { asked, fetcher } = server(accepted('%u503c %2541'));
    expect(await getTableData('pad 1', 't1', 7, 3, fetcher)).toBe('值 %41');
    expect(asked).toEqual(['/vmx-api/get/table?padId=pad+1&tableId=t1&rev=7']);
  });

  it.each<[string, object | number]>([
    ["another table's answer", accepted('x', 't2')],
    ['a refusal', { retcode: 1, padSubId: 't1', initialAttributedText: { text: 'x' } }],
    ['an answer without text', { retcode: 0, padSubId: 't1' }],
    ['a server error', 500],
  ])('gives an empty list for %s after three tries, then logs', async (_, answer) => {
    const { asked, fetcher } = server(answer);
    expect(await getTableData('p', 't1', 0, 3, fetcher)).toEqual([]);
    expect(asked).toHaveLength(3);
    // An exact match: three failed tries leave one log line, not three.
    expect(log).toEqual(['TableLoad | getTableData failed: t1']);
  });

  it('takes the first accepted answer of the tries', async () => {
    const { asked, fetcher } = server(500, accepted(escape(line)));
    const { map } = await loadTable('p', 't1', 0, fetcher);
    expect(asked).toHaveLength(2);
    expect(map.dataSource.toJS()).toEqual([
      ['值 100%', ''],
      ['', ''],
    ]);
  });

  it('reads escapes of one byte and of one unit, leaving the rest', () => {
    // "%zz" has no hex digits and "%u12" has two of the four it needs, so both stay as written.
    expect(unescapeTableText('a%41%u4e2d%zz%u12')).toBe('aA中%zz%u12');
  });
});
