/*
 * Checks the name shown for a user id and the corp added after it for outsiders. The users come
 * from a fixed table that stands in for the page's records.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../common/i18n';

const USERS: Record<string, Record<string, unknown>> = {
  colleague: { userId: 'colleague', name: '周杰' },
  outer: { userId: 'outer', name: '王五', corpany: { corpanyId: 'c2', name: '远景咨询有限公司', corpShortName: '远景' } },
  outerNoShort: { userId: 'outerNoShort', name: '赵六', corpany: { corpanyId: 'c3', name: '某公司' } },
};
// Vitest hoists this call above `USERS`, so the table may be read just inside `user`, which runs
// later.
vi.mock('../../../../widgets/names/shownUsers', () => ({ shownUsers: { user: (id: string) => USERS[id] ?? null } }));

const { default: UserCompleteName } = await import('./UserCompleteName.vue');

describe('a name with its corp', () => {
  it.each([
    ['a colleague of the same corp', 'colleague', true, '周杰', null],
    ['somebody of another corp, small', 'outer', true, '王五@远景', true],
    ['somebody of another corp, not small', 'outer', false, '王五@远景', false],
    ['another corp without a short name', 'outerNoShort', true, '赵六@', true],
    ['the id "0"', '0', true, '', null],
    ['nobody the page knows', 'stranger', true, '', null],
  ])('%s', (_case, userid, isSmallCorp, text, small) => {
    const wrapper = mount(UserCompleteName, { props: { userid, isSmallCorp }, global: { plugins: [i18n] } });
    // Whitespace is stripped so that the template's spacing between name and corp does not matter.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text);
    const corp = wrapper.find('.from_outer');
    // Null means no corp is drawn, while false means one is drawn without the small style.
    expect(corp.exists() ? corp.classes().includes('small_corp') : null).toBe(small);
  });
});
