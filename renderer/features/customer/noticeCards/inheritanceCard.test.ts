/*
 * Checks that inheritance notices are drawn from the JSON string in `funviewdata.data`, and that
 * the same string supplies the parameters for opening their details. Most tests mount the notice
 * box and read its face; the parameters are checked by calling `inheritanceParamsOf` and through a
 * click, whose event a stubbed page event bus collects in a shared array.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';

/**
 * Mock factories are lifted above ordinary declarations, so the array they close over is created
 * in `vi.hoisted`.
 */
const { emitted } = vi.hoisted(() => ({ emitted: [] as unknown[][] }));
vi.mock('../../../shellClient/coreClient', () => ({ CoreClient: class {}, ipc: { request: vi.fn(), on: () => () => undefined } }));
// One `emit` call becomes one entry holding its full argument list: the event name, then the
// payload.
vi.mock('../../../shellClient/services/pageEventBus', () => ({ pageEventBus: { emit: (...args: unknown[]) => emitted.push(args), on: vi.fn(), off: vi.fn() } }));

const { default: WorkspaceJsonIndex } = await import('./WorkspaceJsonIndex.vue');
const { inheritanceParamsOf } = await import('./inheritanceCard');
enableAutoUnmount(afterEach);

/**
 * A string goes in as it is, which lets a test supply broken JSON; other values are serialised
 * first.
 */
const card = (data: unknown) => ({ funviewdata: { template_url: '', data: typeof data === 'string' ? data : JSON.stringify(data) } });
const msg = (fields: Record<string, unknown>) => ({ messageId: '7388001', conversationId: 'Y:10067', ...fields }) as unknown as MessageRecord;
/**
 * `rooms`, `hasSendHello` and `adminVid` are left out on purpose of the expected defaults: an
 * empty list, false and no key at all.
 */
const DATA = { title: '离职客户分配', content: '韩梅的2位客户分配给你', customers: [{ customerVid: '11' }, { customerVid: '12' }], strkey: 'k1', cardType: 1, inheritanceType: 'resigned', receiveType: 'receive' };

describe('the inheritance notices', () => {
  // The first three kinds pick their card by content type alone. The last needs `Y:10134`, because
  // in `Y:10067` the same kind would pick the permission card.
  it.each([
    ['an on-job handover', ContentType.kCrmOnJobSucceedCard, 'Y:10067'],
    ["an on-job handover's groups", ContentType.kContentOnJobSucceedRoom, 'Y:10067'],
    ['groups that changed owner', ContentType.kCrmSucceederNotifyCard, 'Y:10067'],
    ['an assignment in 离职继承', ContentType.kCustomerSettingNotify, 'Y:10134'],
  ])('%s draws its face, not the fallback line', (_case, contentType, conversationId) => {
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType, conversationId, ...card(DATA) }) } });
    expect(wrapper.find('.card_box_fallback').exists()).toBe(false);
    const face = wrapper.find('[data-inheritance-card]');
    expect([face.find('.inheritance_notice_card_title').text(), face.find('.inheritance_notice_card_text').text(), face.find('[data-inheritance-details-open]').text()]).toEqual([
      '离职客户分配',
      '韩梅的2位客户分配给你',
      '查看详情',
    ]);
  });

  // The rows fail at different steps: there is no string to parse, `JSON.parse` throws, or the
  // parsed value is an array and `isRecord` rejects it.
  it.each([
    ['no card data', {}],
    ['card data that is no JSON', card('{title: 1')],
    ['card data that is a list', card('[1, 2]')],
  ])('with %s draws an empty card that opens nothing', (_case, fields) => {
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kCrmOnJobSucceedCard, ...fields }) } });
    expect(wrapper.find('.card_box_fallback').exists()).toBe(false);
    expect(wrapper.find('[data-inheritance-card]').text()).toBe('');
    expect(inheritanceParamsOf(msg(fields))).toBeUndefined();
  });

  it('"查看详情" asks the message panel for the details of this notice', async () => {
    // Emptied in place, because the stubbed bus keeps pushing to this same array.
    emitted.length = 0;
    const wrapper = mount(WorkspaceJsonIndex, { props: { message: msg({ contentType: ContentType.kCustomerSettingNotify, conversationId: 'Y:10134', ...card(DATA) }) } });
    await wrapper.find('[data-inheritance-details-open]').trigger('click');
    expect(emitted).toEqual([['showInheritanceDetails', { params: { ...DATA, rooms: [], hasSendHello: false, messageId: '7388001' } }]]);
  });

  it('leaves the kinds out of the details where the card data lacks them, so the details keep theirs', () => {
    // "other" is not among the known kinds and an empty `receiveType` counts as missing. `in` is
    // used because it tells an absent key from one set to undefined, which `toEqual` would not.
    const params = inheritanceParamsOf(msg(card({ title: 'x', inheritanceType: 'other', receiveType: '' })))!;
    expect(['inheritanceType' in params, 'receiveType' in params]).toEqual([false, false]);
  });
});
