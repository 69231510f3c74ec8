import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { UserRecord } from '../../model/records';
import { shownUsers } from '../../widgets/names/shownUsers';
import ScheduleAttendeeChunk, { type AttendeeEntry } from './ScheduleAttendeeChunk.vue';

const AvatarStub = defineComponent({ name: 'CachedAvatarImage', props: ['avatarUrl'], template: '<img class="avatar_stub" />' });

const member = (vid: string, user: Partial<UserRecord> | null): AttendeeEntry => ({
  attendee: { vid },
  member: true,
  mark: '',
  user: user as UserRecord | null,
  avatarUrl: '',
});

afterEach(() => vi.restoreAllMocks());

describe("a run of the popup's attendee chips", () => {
  it.each([
    ['the looked-up record names the chip, its remark first', member('u1', { userId: 'u1', name: '李明', remarkName: '明哥' }), '明哥'],
    ['a record without a remark gives its plain name', member('u2', { userId: 'u2', name: '王芳' }), '王芳'],
    ["an id the lookup missed is named from the page's own record", member('u3', null), '刘洋'],
    ['an id nobody knows draws an empty name', member('u4', null), ''],
    ['a name is text, markup in it drawn as written', member('u5', { userId: 'u5', name: '<b>周杰</b>' }), '<b>周杰</b>'],
  ])('%s', (_case, entry, shown) => {
    vi.spyOn(shownUsers, 'user').mockImplementation((id) => (id === 'u3' ? ({ userId: 'u3', name: '刘洋' } as UserRecord) : null));
    const wrapper = mount(ScheduleAttendeeChunk, { props: { entries: [entry] }, global: { stubs: { CachedAvatarImage: AvatarStub } } });
    const name = wrapper.find('.participant_item .participant_name');
    expect(name.text()).toBe(shown);
    expect(name.element.children).toHaveLength(0);
  });

  it('draws each chip of a long run without a component of its own for the name', () => {
    const entries = Array.from({ length: 8 }, (_, k) => member(`m${k}`, { userId: `m${k}`, name: `成员${k}` }));
    const wrapper = mount(ScheduleAttendeeChunk, { props: { entries }, global: { stubs: { CachedAvatarImage: AvatarStub } } });
    expect(wrapper.findAll('.participant_name').map((n) => n.text())).toEqual(entries.map((e) => String(e.user?.name)));
    expect(wrapper.findAllComponents({ name: 'userName' })).toHaveLength(0);
  });

  it('a mail guest shows the address, else the name given', () => {
    const guests: AttendeeEntry[] = [
      { attendee: { email: 'guest@example.com', name: '访客' }, member: false, mark: '', user: null, avatarUrl: '' },
      { attendee: { name: '外部嘉宾' }, member: false, mark: '', user: null, avatarUrl: '' },
    ];
    const wrapper = mount(ScheduleAttendeeChunk, { props: { entries: guests }, global: { stubs: { CachedAvatarImage: AvatarStub } } });
    expect(wrapper.findAll('.participant_email_item').map((n) => n.text())).toEqual(['guest@example.com', '外部嘉宾']);
  });
});
