// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { ContentType } from '../../../../contract';
import { MessageSource, type MessageRecord } from '../../../model/records';
import MessageMarkdown from './MessageMarkdown.vue';

// Unmounts what a case mounted once that case ends, so neither source's view is still in the
// document for the next one.
enableAutoUnmount(afterEach);

const message = { messageId: '7', conversationId: 'R:1', contentType: ContentType.MARKDOWN, content: '**上线检查**\n\n- 备份\n- 回滚方案' } as MessageRecord;

describe('a markdown message', () => {
  it.each([
    ['in the chat', MessageSource.main],
    ['in the favourites', MessageSource.favorite],
  ])('is drawn %s as its markup, never as its source text', (_case, source) => {
    // `get` throws when the body element is missing, so the check for asterisks below can't pass
    // on a view that drew nothing.
    const body = mount(MessageMarkdown, { props: { message, source } }).get('.message_markdown_body');
    expect(body.find('strong').text()).toBe('上线检查');
    expect(body.text()).toContain('回滚方案');
    expect(body.text()).not.toContain('**');
  });
});
