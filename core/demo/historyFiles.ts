/**
 * A group whose files and pictures fill the history window's files and
 * pictures tabs: files of six kinds in sizes that sort apart, a document,
 * two links (the files tab leaves links out), a group notice with a file, a
 * drive file and a document among its parts, and 40 pictures over two years
 * (one on 31 December, the next on 1 January). The pictures are drawn when
 * the core first "downloads" them, at the sizes their messages record.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MemberRow, MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_FILES_GROUP_ID = 'R:10696049115004360';
export const FILES_GROUP_PICTURES = 40;

const C = ContentType;
const u = demoUserId;
const filesMessageId = (k: number) => `739700000000${String(k).padStart(7, '0')}`;
const filesServerId = (k: number) => `661700000000${String(k).padStart(7, '0')}`;
const at = (name: string) => `https://files.civara.invalid/history/${name}`;
const DAY = 86400;
/** 31 December before the demo's start, at noon in China. */
const NEW_YEARS_EVE = Date.UTC(2024, 11, 31, 4) / 1000;

interface Entry {
  contentType: number;
  sender: string;
  content: Record<string, unknown>;
  sendTime: number;
}

const SENDERS = [DEMO_SELF_ID, u(2), u(3), u(5)];
const NAMES: Record<string, string> = { [DEMO_SELF_ID]: '李明', [u(2)]: '王芳', [u(3)]: '张伟', [u(5)]: '陈静' };
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [800, 600],
  [600, 800],
  [1200, 400],
  [300, 900],
  [96, 64],
];

const FILES: ReadonlyArray<readonly [string, number]> = [
  ['2024年度工作报告.pdf', 3_670_016],
  ['会议纪要-三月.docx', 48_213],
  ['预算明细表.xlsx', 1_048_576],
  ['项目汇报材料（终版，请勿外传，评审专用，含附件目录与修订记录）.pptx', 8_912_896],
  ['现场照片与素材.zip', 25_165_824],
  ['readme.txt', 512],
  ['合同扫描件.pdf', 204_800],
  ['人员名单.xlsx', 9_216],
];

function pictures(): Entry[] {
  // Newest on 1 January (the day after the eve), then back over two years; the first is the eve itself.
  return Array.from({ length: FILES_GROUP_PICTURES }, (_, k) => {
    const sendTime = k === 0 ? NEW_YEARS_EVE : k === 1 ? NEW_YEARS_EVE + DAY : NEW_YEARS_EVE - Math.round(((k - 1) * 2 * 365 * DAY) / FILES_GROUP_PICTURES);
    const [width, height] = SIZES[k % SIZES.length];
    return {
      contentType: C.IMAGE,
      sender: SENDERS[k % SENDERS.length],
      sendTime,
      content: { fileId: `history-img-${k}`, url: at(`img/picture-${k}-${width}x${height}.png`), width, height, size: width * height },
    };
  });
}

function files(): Entry[] {
  const base = DEMO_T0 - 20 * DAY;
  const list: Entry[] = FILES.map(([name, size], k) => ({
    contentType: C.FILE,
    sender: SENDERS[k % SENDERS.length],
    sendTime: base + k * DAY,
    content: { fileId: `history-file-${k}`, name, size, url: at(`doc/${k}`) },
  }));
  list.push(
    { contentType: C.LINK, sender: u(2), sendTime: base + 9 * DAY, content: { url: 'https://www.example.org/guide', title: '操作指南', description: '' } },
    { contentType: C.LINK, sender: u(3), sendTime: base + 10 * DAY, content: { url: 'https://www.example.org/faq', title: '常见问题', description: '' } },
    {
      contentType: C.DOCUMENT,
      sender: u(5),
      sendTime: base + 11 * DAY,
      content: { url: 'https://docs.civara.invalid/doc/history-plan', title: '季度计划（在线文档）', docType: 1 },
    },
    {
      contentType: C.NOTICE,
      sender: DEMO_SELF_ID,
      sendTime: base + 12 * DAY,
      content: {
        newNotice: {
          isForwardNotice: false,
          items: [
            { type: 0, text: '请各位查收本月材料：' },
            { type: 5, url: at('doc/notice-schedule'), text: '值班表.xlsx', fileInfo: { name: '值班表.xlsx', size: 30_720, fileId: 'history-notice-file' } },
            { type: 2, url: 'https://drive.civara.invalid/f/history-archive', text: '归档目录.pdf', fileInfo: { name: '归档目录.pdf', size: 640_000, storeId: 'history-store-1' } },
            { type: 1, url: 'https://docs.civara.invalid/doc/history-notice', text: '填报说明', fileInfo: { name: '填报说明' } },
          ],
        },
      },
    },
  );
  return list;
}

const entries = [...pictures(), ...files()].sort((a, b) => a.sendTime - b.sendTime);

export const filesGroupMessages: Omit<MessageRow, 'conversationId'>[] = entries.map((entry, i) => ({
  messageId: filesMessageId(i + 1),
  serverId: filesServerId(i + 1),
  contentType: entry.contentType,
  sendTime: entry.sendTime,
  sendStatus: 'sendOk',
  senderId: entry.sender,
  senderType: UserType.kNormal,
  content: { senderName: NAMES[entry.sender] ?? '', ...entry.content },
}));

export function seedFilesGroup(store: Store): void {
  const members: MemberRow[] = [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, ...SENDERS.slice(1).map((userId) => ({ userId }))];
  const last = filesGroupMessages.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_FILES_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '历史文件演示群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    members,
  );
  for (const m of filesGroupMessages) store.conversations.putMessage({ ...m, conversationId: DEMO_FILES_GROUP_ID });
}
