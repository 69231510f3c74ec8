/*
 * Mounts a message row with its child components stubbed and checks whether a picture stands
 * beside the message, and which one. Each case overrides part of a default text message, and the
 * avatar stub exposes the address it was given as an attribute the test can read. The mocked store
 * supplies the signed-in user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { ContentType } from '../../../contract';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import MessageListItem from './MessageListItem.vue';

const ME = '16888500000000001';
const PEER = '16888500000000002';
const PEER_PICTURE = 'https://avatar.civara.invalid/16888500000000002.png';
const group = { conversationId: 'R:1', conversationType: 'R', memberList: [] } as unknown as ConversationRecord;

const AvatarStub = defineComponent({ name: 'CachedAvatarImage', props: ['avatarUrl'], template: '<img class="avatar_stub" :data-url="avatarUrl" />' });
const mounted: Array<{ unmount(): void }> = [];
// `splice(0)` empties the shared list as it unmounts, so no wrapper is unmounted again after a
// later case.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

function row(message: Partial<MessageRecord>) {
  const wrapper = mount(MessageListItem, {
    props: { message: { messageId: '7', conversationId: 'R:1', contentType: ContentType.TEXT, sendTime: 1, msgStr: '你好', ...message } as MessageRecord, currentConversation: group },
    global: {
      stubs: { CachedAvatarImage: AvatarStub, MessageText: true, MessageReadReceipt: true, MessageTranslate: true, MessageTips: true },
      mocks: { $store: { state: { Message: {}, User: { currUserInfo: { userId: ME } } }, getters: {}, dispatch: () => Promise.resolve() } },
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

describe('the picture beside a message', () => {
  // The last column tells three outcomes apart: an address, an empty string for an avatar drawn
  // without one, and null for no avatar at all.
  it.each([
    ["a peer's message with the sender's picture", { sender: PEER, senderName: '王芳', sendUser: { userId: PEER, avatarUrl: PEER_PICTURE } }, PEER_PICTURE],
    ["a peer's message whose sender has no picture: the default one", { sender: PEER, senderName: '王芳', sendUser: { userId: PEER } }, ''],
    ['one’s own message: none', { sender: ME, senderName: '李明', isSelf: true, sendUser: { userId: ME, avatarUrl: PEER_PICTURE } }, null],
    ['a control line: none', { sender: PEER, contentType: ContentType.REVOKE, msgStr: '王芳撤回了一条消息' }, null],
  ])('%s', (_case, message, url) => {
    const avatar = row(message as Partial<MessageRecord>).find('.message_item_avatar .avatar_stub');
    expect(avatar.exists()).toBe(url !== null);
    // An undefined address leaves the attribute off the stub, so the fallback turns that into the
    // empty string the table expects.
    if (url !== null) expect(avatar.attributes('data-url') ?? '').toBe(url);
  });
});
