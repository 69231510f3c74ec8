/*
 * Checks which organisation text follows a sender's name, with the reader's own corp id fixed at
 * '1'.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../../model/records';
import { senderOrganisation } from './senderLine';

const user = (fields: Record<string, unknown>) => ({ userId: '5', name: '曹颖', ...fields }) as unknown as UserRecord;

describe('the sender line’s organisation', () => {
  it.each([
    ['the unit in unit mode', user({ unitName: '规划处' }), true, '规划处'],
    ['no unit outside unit mode', user({ unitName: '规划处' }), false, ''],
    ['an external sender’s corp short name', user({ isExternal: true, corpany: { corpanyId: '9', corpShortName: '远帆科技' } }), false, '@远帆科技'],
    ['an external company name first', user({ isExternal: true, externalCompanyName: '远帆科技有限公司', corpany: { corpShortName: '远帆科技' } }), false, '@远帆科技有限公司'],
    ['a sender of another corp by id', user({ corpany: { corpanyId: '9', corpShortName: '远帆科技' } }), false, '@远帆科技'],
    ['a colleague shows nothing', user({ corpany: { corpanyId: '1', corpShortName: '城发院' } }), false, ''],
    ['the unit wins over the corp in unit mode', user({ unitName: '规划处', isExternal: true, corpany: { corpShortName: '远帆科技' } }), true, '规划处'],
  ])('%s', (_name, sender, unitMode, expected) => {
    expect(senderOrganisation(sender, { unitMode, myCorpId: '1' })).toBe(expected);
  });
});
