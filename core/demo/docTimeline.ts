/**
 * The documents timeline of the demo account: the document conversations
 * the documents home lists, one with a rich-text last message, one with a
 * system notice, one with a link, and one whose address still names an old
 * documents domain (the client moves it onto the current one).
 */
import type { DocChatEntry } from '../../contract';
import { DOC_CHATS_KEY } from '../services/docChats';
import type { Store } from '../store';
import { DEMO_T0 } from './data';

const DOCS = 'https://docs.civara.invalid';
const at = (minutes: number) => (DEMO_T0 + minutes * 60) * 1000;

export const DEMO_DOC_CHATS: readonly DocChatEntry[] = Object.freeze([
  {
    conv_id: 'doc-conv-weekly',
    doc_id: 'demo-doc-wk2A7',
    doc_url: `${DOCS}/d/weekly-2`,
    title: '城市更新项目周报（第二周）',
    doc_type: 'doc',
    unread_count: 2,
    is_top: false,
    notice_type: 0,
    update_time: at(300),
    message: { richMessage: [{ text: '张伟：第三部分的进度数据已更新' }, { text: '请大家核对' }] },
  },
  {
    conv_id: 'doc-conv-plan',
    doc_id: 'demo-doc-pl27Q',
    doc_url: `${DOCS}/doc/plan-2027`,
    title: '2027年度工作计划',
    doc_type: 'doc',
    unread_count: 0,
    is_top: false,
    notice_type: 0,
    update_time: at(200),
    message: { controlContent: '陈静 邀请你编辑文档' },
  },
  {
    conv_id: 'doc-conv-budget',
    doc_id: 'demo-doc-bq1X9',
    doc_url: 'http://localhost/sheet/budget-q1',
    title: '一季度预算表',
    doc_type: 'sheet',
    unread_count: 1,
    is_top: false,
    notice_type: 0,
    update_time: at(100),
    message: { linkText: '预算执行情况说明' },
  },
]);

export function seedDocTimeline(store: Store): void {
  store.values.set(DOC_CHATS_KEY, DEMO_DOC_CHATS.map((e) => ({ ...e })));
}
