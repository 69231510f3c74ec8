/**
 * The demo account's business mailbox: five mails in the inbox, three of
 * them unread, the first the mail the "邮箱" conversation's card announces
 * (with an attachment to forward into chats). Colleagues of the software
 * department get business addresses, one of them hidden behind a visible
 * personal one, so the mail side's recipient picker has someone to report.
 */
import type { Store } from '../store';
import { DEMO_T0, demoUserId } from './data';

export interface DemoMailAttachment {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly url: string;
}

export interface DemoMail {
  readonly mailId: string;
  readonly subject: string;
  readonly fromName: string;
  readonly fromAddress: string;
  /** A colleague who wrote it: the mail page offers the card. */
  readonly fromUserId?: string;
  /** Seconds. */
  readonly time: number;
  /** Plain paragraphs: the mail site draws them as text, never as markup. */
  readonly body: readonly string[];
  /** Links the mail names; the client opens them only after its scheme check. */
  readonly links: readonly { readonly text: string; readonly href: string }[];
  readonly attachments: readonly DemoMailAttachment[];
  readonly read: boolean;
}

/** A mail the account sent from the web mail, as its 已发送 folder keeps it. */
export interface DemoSentMail {
  readonly mailId: string;
  readonly subject: string;
  /** The addresses it went to. */
  readonly to: readonly string[];
  /** Seconds. */
  readonly time: number;
  readonly body: readonly string[];
}

/** The inbox in the store's values, newest first. */
export const MAILBOX_KEY = 'lettrio.mailbox';
/** The sent mails, newest first. */
export const SENT_MAILS_KEY = 'lettrio.sent';
export const DEMO_MAIL_ADDRESS = 'liming@mail.cfy.example.org';
/** The mail the demo's mail card names (`messageKinds.ts`). */
export const DEMO_CARD_MAIL_ID = 'mail-0001';
export const DEMO_MAIL_ATTACHMENT_NAME = '下季度预算模板.xlsx';

const attachment = (id: string, name: string, size: number): DemoMailAttachment => ({ id, name, size, url: `https://files.civara.invalid/mail/${id}` });

export const DEMO_MAILS: readonly DemoMail[] = [
  {
    mailId: DEMO_CARD_MAIL_ID,
    subject: '关于季度预算的通知',
    fromName: '财务处',
    fromAddress: 'caiwu@mail.cfy.example.org',
    time: DEMO_T0 + 7200,
    body: ['各部门：', '请于本月二十日前报送下季度预算，模板见附件。', '财务处'],
    links: [{ text: '预算填报说明', href: 'https://www.example.org/budget/guide' }],
    attachments: [attachment('att-0001', DEMO_MAIL_ATTACHMENT_NAME, 48128)],
    read: false,
  },
  {
    mailId: 'mail-0002',
    subject: '信息化项目周例会纪要',
    fromName: '周杰',
    fromAddress: 'zhoujie@mail.cfy.example.org',
    fromUserId: demoUserId(9),
    time: DEMO_T0 + 5400,
    body: ['各位好：', '附上本周例会纪要，请各自核对负责事项。'],
    links: [],
    attachments: [attachment('att-0002', '周例会纪要.docx', 20480)],
    read: false,
  },
  {
    mailId: 'mail-0003',
    subject: '机房巡检安排',
    fromName: '陈静',
    fromAddress: 'chenjing@mail.cfy.example.org',
    fromUserId: demoUserId(5),
    time: DEMO_T0 + 3600,
    body: ['下周二上午进行机房巡检，届时部分服务会短暂中断。'],
    // Not a scheme the client opens: the check keeps it shut.
    links: [{ text: '巡检系统', href: 'javascript:alert(1)' }],
    attachments: [],
    read: false,
  },
  {
    mailId: 'mail-0004',
    subject: '年度培训报名',
    fromName: '王芳',
    fromAddress: 'wangfang@mail.cfy.example.org',
    time: DEMO_T0 + 1800,
    body: ['年度培训开始报名，请在系统中填写。'],
    links: [],
    attachments: [],
    read: true,
  },
  {
    mailId: 'mail-0005',
    subject: '欢迎使用企业邮箱',
    fromName: '邮箱管理员',
    fromAddress: 'postmaster@mail.cfy.example.org',
    time: DEMO_T0,
    body: ['你的企业邮箱已开通。'],
    links: [],
    attachments: [],
    read: true,
  },
];

/** Colleagues' addresses: 张伟 a business one, 刘洋 a hidden business one beside a visible personal one. */
const ADDRESSES: readonly [number, Record<string, unknown>][] = [
  [3, { bizMail: 'zhangwei@mail.cfy.example.org' }],
  [4, { bizMail: 'liuyang@mail.cfy.example.org', isHiddenBizMail: true, emailAddr: 'liuyang@cfy.example.org' }],
  [5, { bizMail: 'chenjing@mail.cfy.example.org' }],
];

export function seedMailbox(store: Store): void {
  store.values.set(MAILBOX_KEY, DEMO_MAILS);
  for (const [n, fields] of ADDRESSES) {
    const user = store.directory.getUser(demoUserId(n));
    if (user) store.directory.putUser({ ...user, extra: { ...user.extra, ...fields } });
  }
}
