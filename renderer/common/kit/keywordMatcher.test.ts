/*
 * Runs queries over small record lists and compares the records that come back, in list order. The
 * real pinyin loader serves every case but the last, which injects one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { KeywordMatcher } from './keywordMatcher';

const GROUPS = [{ name: '销售一组' }, { name: '售后服务群' }, { name: 'VIP Club' }, { name: '' }];

describe('KeywordMatcher', () => {
  it.each([
    ['initials', 'xs', ['销售一组']],
    ['a substring', '销售', ['销售一组']],
    ['letters, case ignored', 'vip', ['VIP Club']],
    ['whole syllables', 'shouhou', ['售后服务群']],
    ['nothing', '采购', []],
    ['an empty keyword: all', '  ', ['销售一组', '售后服务群', 'VIP Club', '']],
  ])('finds by %s', async (_case, keyword, names) => {
    const found = await new KeywordMatcher(GROUPS, ['name']).query(keyword);
    expect(found.map((g) => g.name)).toEqual(names);
  });

  it('leaves out a record whose field fails to match, keeping the rest', async () => {
    // The getter throws when the matcher reads the field, not when the list is built; that read
    // yields no texts, so the record can match nothing.
    const hostile = { get name(): string { throw new Error('broken'); } };
    const records = [{ name: '销售一组' }, hostile, { name: '销售二组' }];
    const found = await new KeywordMatcher(records, ['name']).query('销售');
    expect(found).toEqual([records[0], records[2]]);
  });

  it('matches on any of its fields; without the pinyin tables it still finds substrings', async () => {
    const rows = [{ customerName: '邓超', corpShortName: '远帆科技' }, { customerName: '曹颖', corpShortName: '' }];
    expect(await new KeywordMatcher(rows, ['customerName', 'corpShortName']).query('远帆')).toEqual([rows[0]]);
    const noPinyin = new KeywordMatcher(rows, ['customerName'], () => Promise.reject(new Error('no tables')));
    // "dc" spells the initials of 邓超, so only pinyin could find that row; the rejected load leaves
    // substring matching alone.
    expect(await noPinyin.query('dc')).toEqual([]);
  });
});
