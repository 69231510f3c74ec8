/*
 * Checks the banner that tells a conversation about its running calls, from the bar's text to the
 * pop-up and its join button. The fake service and switch read their answers from `engine`, which
 * `shown` fills before mounting the component and waiting for its requests. The cases then read
 * the rendered bar, open the pop-up by clicking it, and look at what is handed to
 * `enterTarvoVoip`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TarvoVoipBanner } from '../../../../contract';
import { i18n } from '../../../common/i18n';

/**
 * Shared between the mock factories and the cases; hoisted so that it exists when the factories
 * run.
 */
const engine = vi.hoisted(() => ({ banners: [] as unknown[], switchOn: true, enter: vi.fn() }));
vi.mock('./pageCard', () => ({
  pageMultiCall: { service: { getVoipBanner: vi.fn(async () => ({ errCode: 0, errMsg: '', banners: engine.banners })) } },
  tarvoVoipCard: { enterTarvoVoip: engine.enter },
}));
vi.mock('../../../model/basetool', () => ({ default: { getSwitch: vi.fn(async () => engine.switchOn) } }));

/**
 * Imported dynamically, after the mocks are in place, so the component loads with the fake service
 * and switch.
 */
const { default: TarvoVoipBanners } = await import('./TarvoVoipBanners.vue');

/**
 * One video call with three members in conversation `R:1`. A `myTermId` of -1 stands for not being
 * in the call.
 */
const banner = (more: Partial<TarvoVoipBanner> = {}): TarvoVoipBanner => ({
  meetingId: 'tm-1',
  subMeetingId: '',
  convId: 'R:1',
  inviteType: 3,
  creatorVid: 'u5',
  inprogressMem: 3,
  displayMem: [{ vidorxid: 'u5' }, { vidorxid: 'u9' }, { vidorxid: 'u27' }],
  isShowMore: false,
  myTermId: -1,
  ...more,
});

async function shown(banners: TarvoVoipBanner[], switchOn = true) {
  engine.banners = banners;
  engine.switchOn = switchOn;
  // A global outlives a mounted component, so it is removed before each mount as well as after
  // each case, and no case depends on what ran earlier.
  delete (globalThis as Record<string, unknown>).hj304_tarvo_upgrade;
  const w = mount(TarvoVoipBanners, {
    props: { currentConversation: { conversationId: 'R:1', conversationType: 'R' } },
    global: { plugins: [i18n], stubs: { UserName: { props: ['userid'], template: '<span class="name_stub">陈静</span>' } } },
  });
  await flushPromises();
  return w;
}

beforeEach(() => engine.enter.mockClear());
afterEach(() => delete (globalThis as Record<string, unknown>).hj304_tarvo_upgrade);

describe('the call banner', () => {
  // With one call the number counts its members, so 3 and 2 come from `inprogressMem`. With two
  // calls it counts the calls instead.
  it.each([
    ['one video call', [banner()], '3人在陈静的视频通话中'],
    ['one voice call', [banner({ inviteType: 4, inprogressMem: 2 })], '2人在陈静的语音通话中'],
    ['several calls', [banner(), banner({ meetingId: 'tm-2' })], '2条通话进行中'],
  ])('%s reads so', async (_case, banners, text) => {
    const w = await shown(banners);
    expect(w.find('.voip_banner_bar_text').text()).toBe(text);
  });

  // Each row removes one condition and keeps the other: a call with the switch off, then the
  // switch on with no call. Either is enough to hide the bar.
  it.each([
    ['the switch is off', [banner()], false],
    ['no call runs', [], true],
  ])('shows nothing while %s', async (_case, banners, switchOn) => {
    const w = await shown(banners, switchOn);
    expect(w.find('.voip_banner_bar').exists()).toBe(false);
  });

  it.each([
    ['not in the call', -1, '加入通话'],
    ['in it on a phone', 4, '已在手机加入'],
  ])('the pop-up of one call shows its members and the button, %s', async (_case, myTermId, button) => {
    // `isShowMore` is what the extra avatar mark below depends on; the three avatars come from
    // `displayMem`.
    const w = await shown([banner({ myTermId, isShowMore: true })]);
    await w.find('.voip_banner_bar').trigger('click');
    expect(w.find('.voip_banner_pop_item_title').exists()).toBe(false);
    expect(w.findAll('.voip_banner_pop_expand_list_avatar')).toHaveLength(3);
    expect(w.find('.voip_banner_pop_item_avatar_more').exists()).toBe(true);
    const join = w.find('.voip_banner_pop_expand_btn');
    expect(join.text()).toBe(button);
    await join.trigger('click');
    // `isInVoip` follows from the terminal id: -1 gives false, 4 gives true, and the id itself is
    // passed on in both cases.
    expect(engine.enter).toHaveBeenCalledWith(expect.objectContaining({ meetingId: 'tm-1', isInVoip: myTermId !== -1, enterTermId: myTermId }), expect.objectContaining({ conversationId: 'R:1' }));
  });

  it('with several calls a card shows its members only while its title row has it expanded', async () => {
    const w = await shown([banner(), banner({ meetingId: 'tm-2' })]);
    await w.find('.voip_banner_bar').trigger('click');
    expect(w.findAll('.voip_banner_pop_expand_content')).toHaveLength(0);
    // Index 1 is the second card. Only that one opens, so the icons below read open for the first,
    // still folded card and close for the second.
    await w.findAll('.voip_banner_pop_item_title')[1]!.trigger('click');
    expect(w.findAll('.voip_banner_pop_expand_content')).toHaveLength(1);
    expect(w.findAll('.voip_banner_pop_item_title_btn').map((img) => img.attributes('src'))).toEqual([
      '/static/image/tarvoVoip/expand_open.svg',
      '/static/image/tarvoVoip/expand_close.svg',
    ]);
  });
});
