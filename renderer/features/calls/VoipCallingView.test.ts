/*
 * Mounts the calling view with a made-up peer and checks what shows in each state of a call, how
 * the peer is named, and that a click swaps the two pictures. The last group calls the exported
 * `snapSmallPicture` directly, without a mounted view, to check which side a dragged picture ends
 * on.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { i18n } from '../../common/i18n';
import VoipCallingView, { SMALL_PICTURE, snapSmallPicture } from './VoipCallingView.vue';
import type { CallMember } from './voipCall';

const peer = (status: number, extra: Partial<CallMember> = {}): CallMember => ({ userId: 'u-chen', status, mute: true, isOpenVideo: true, video: true, name: '陈静', unitName: '运维部', ...extra });

function view(props: Record<string, unknown>) {
  return mount(VoipCallingView, { props, global: { plugins: [i18n] } });
}

describe('what the calling view shows', () => {
  // The meeting type separates video (1) from voice (2); the peer's status and the running room
  // change together between calling and connected.
  it.each([
    // case, peer, meeting type, room running, ringing (blurred), avatar, small picture, status line, time
    ['a video call while calling', peer(1), 1, false, true, true, false, '正在呼叫', null],
    ['a video call with the peer in', peer(2), 1, true, false, false, true, null, null],
    ['a voice call while calling', peer(1), 2, false, true, true, false, '正在呼叫', null],
    ['a voice call with the peer in', peer(2), 2, true, false, true, false, null, '01:02'],
  ])('%s', (_case, person, meetingtype, roomStatus, ringing, avatar, small, status, time) => {
    // The time is passed in every case, so a null in the last column means the view itself
    // withholds it.
    const w = view({ person, meetingtype, roomStatus, timestr: '01:02' });
    expect(w.find('.voip_calling').classes('voip_calling_ringing')).toBe(ringing);
    expect(w.find('.voip_calling_avatar').exists()).toBe(avatar);
    // The user's own picture is in the page in every case and is hidden by its inline style, so
    // visibility is tested rather than existence.
    expect((w.find('.voip_picture_own').element as HTMLElement).style.display !== 'none').toBe(small);
    // Reading the text of a missing element would throw, so absence is turned into null first.
    expect(w.find('.voip_calling_status').exists() ? w.find('.voip_calling_status').text() : null).toBe(status);
    expect(w.find('.voip_calling_time').exists() ? w.find('.voip_calling_time').text() : null).toBe(time);
  });

  it('names the peer with the unit, and an external one with "@" and the corp', () => {
    expect(view({ person: peer(1), meetingtype: 2 }).find('.voip_calling_name').text()).toBe('陈静 运维部');
    const outside = view({ person: peer(1, { isExternal: true }), meetingtype: 2, isExternal: true, corpShortName: '远帆科技', isJz: true });
    expect(outside.find('.voip_calling_corp').text()).toBe('@远帆科技');
    expect(outside.find('.voip_calling_corp').classes()).toContain('from_jz');
  });

  it('a click on the small picture swaps the two', async () => {
    const w = view({ person: peer(2), meetingtype: 1, roomStatus: true });
    expect(w.find('.voip_picture_own').classes()).toContain('voip_picture_small');
    await w.find('.voip_picture_own').trigger('mousedown', { button: 0 });
    // The release is sent to the window, not the picture, and with no move in between, so the
    // press counts as a click and not as a drag.
    window.dispatchEvent(new MouseEvent('mouseup'));
    // A directly dispatched event is not awaited as `trigger` is, so the new classes need one more
    // tick.
    await w.vm.$nextTick();
    expect(w.find('.voip_picture_own').classes()).toContain('voip_picture_big');
    expect(w.find('.voip_picture_peer').classes()).toContain('voip_picture_small');
  });
});

describe('the small picture after a drag', () => {
  const width = 360;
  const picture = SMALL_PICTURE.vertical.width;
  // Offsets are measured from the right edge, so a larger number lies further left. In the first
  // case the centre is at 360 / 2 = 180, exactly the middle, which fixes the tie to the left side.
  it.each([
    ['its centre on the middle goes left', width / 2 - picture / 2, width - picture - SMALL_PICTURE.side],
    ['left of the middle goes left', 250, width - picture - SMALL_PICTURE.side],
    ['right of the middle goes right', 40, SMALL_PICTURE.side],
  ])('%s', (_case, right, snapped) => {
    expect(snapSmallPicture(width, picture, right)).toBe(snapped);
  });
});
