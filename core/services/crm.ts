/**
 * `crm/…`: the chat tool bars and quick-reply groups of staff who serve
 * customers. Quick-reply texts travel as Base64 of their UTF-8 text.
 */
import { ok, type MethodTable } from '../service';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const tool = (itemName: string, itemType: number) => ({ itemName, itemType, openStat: 1 });

const replyGroup = (name: string, items: string[]) => ({
  groupInfo: { replyGroupname: b64(name) },
  itemList: items.map((content, i) => ({ id: `${name}-${i}`, content: b64(content) })),
});

export const crm: MethodTable = {
  getPersonalChatToolBarList: () => ok({ list: [tool('快捷回复', 1), tool('客户标签', 2)] }),
  getCorpChatToolBarList: () => ok({ list: [tool('快捷回复', 1), tool('客户标签', 2), tool('欢迎语', 3)] }),
  getManagerRapidReplyGroupList: () =>
    ok({ list: [replyGroup('常用回复', ['您好，请问有什么可以帮您？', '感谢您的耐心等待。'])] }),
  getPersonalRapidReplyGroupList: () => ok({ list: [replyGroup('我的回复', ['稍后回复您。'])] }),
  /** The corp's keyword interception rules for customer chats; the demo corp keeps none. */
  FetchKeyWordsInterceptRule: () => ok({ ruleList: [] }),
};
