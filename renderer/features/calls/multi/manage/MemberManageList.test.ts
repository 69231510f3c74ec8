/*
 * Checks that the list takes each member's picture from `shownUsers` when it draws. The spy
 * answers from a plain table that the test changes between two draws.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { USER_STATUS_CODE as S } from '../../../../../contract';
import { i18n } from '../../../../common/i18n';
import { shownUsers } from '../../../../widgets/names/shownUsers';
import type { ManagedMember } from './memberSections';
import MemberManageList from './MemberManageList.vue';

/**
 * The stub puts the address it was given into `data-url`, where the test can read it without
 * loading a picture.
 */
const AvatarStub = defineComponent({ name: 'CachedAvatarImage', props: ['avatarUrl'], template: '<img class="avatar_stub" :data-url="avatarUrl" />' });
const member = (userId: string) => ({ userId, status: S.connect, isOpenAudio: false, joinTime: 0, firstInviteTime: 0 }) as ManagedMember;

describe("a call section's rows", () => {
  it("draws the picture its list reads from the page's record of the user, and a fresher one at its next draw", async () => {
    const records: Record<string, { userId: string; avatarUrl?: string }> = { a: { userId: 'a', avatarUrl: 'https://avatar.civara.invalid/a.png' } };
    // The table is read at each call, so a record added later is found by the next draw; an
    // unknown id gives null.
    vi.spyOn(shownUsers, 'user').mockImplementation((id) => records[id] ?? null);
    const wrapper = mount(MemberManageList, {
      props: { type: 'call', members: [member('a'), member('b')] },
      global: { plugins: [i18n], stubs: { CachedAvatarImage: AvatarStub, UserCompleteName: true } },
    });
    // Vue leaves out an attribute whose value is undefined, so a member without a record, like `b`
    // at first, reads as ''.
    const urls = () => wrapper.findAll('.avatar_stub').map((img) => img.attributes('data-url') ?? '');
    expect(urls()).toEqual(['https://avatar.civara.invalid/a.png', '']);
    records.b = { userId: 'b', avatarUrl: 'https://avatar.civara.invalid/b.png' };
    // `records` is not reactive, so filling it redraws nothing; a new `members` array with equal
    // content does.
    await wrapper.setProps({ members: [member('a'), member('b')] });
    expect(urls()).toEqual(['https://avatar.civara.invalid/a.png', 'https://avatar.civara.invalid/b.png']);
  });
});
