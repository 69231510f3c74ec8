/**
 * Applying for a drive file and answering a colleague's request for a
 * document: what the drive tells the user who may not open a file (the
 * application form, or the note that an application waits), the
 * application itself, and the owner's decision on a request card, taken
 * once.
 */
import { ContentType, CoreCode, permissionDecisionText, sortPermissionMenus, type PermissionApplyButton, type PermissionApplyMenu } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { EmptyAnswer } from '../../contract/servicePaths/gathro';
import { visibleCard } from './appCards';

/** The store ids the user applied for, newest last. */
export const DRIVE_APPLIED_KEY = 'stowly.applied';
const KEPT_APPLICATIONS = 200;

/** The application form the demo's drive offers for a file the user may not open. */
export const DEMO_APPLY_FORM = {
  title: '你没有该文件的访问权限',
  description: '可向文件所有者申请查看权限',
  btnText: '申请',
  applyReason: '申请查看该文件',
} as const;
/** What the drive says once an application waits. */
export const DEMO_APPLYING_NOTE = { applyTips: '已提交申请', applyDesc: '请等待文件所有者审批', navTitle: '申请权限' } as const;

/** The drive card the demo's drive program answers for any of its clipboard addresses. */
export const DEMO_CLIPBOARD_CARD = {
  documents: [{ documentId: 'doc-weekly-2', title: '城市更新项目周报（第二周）', documentType: 0, url: 'https://docs.civara.invalid/d/weekly-2' }],
  files: [{ fileId: 'drive-report', name: '季度总结.pdf', size: 1048576, storeId: 'store-drive-report' }],
  forms: [],
} as const;

export const driveApply: MethodTable = {
  /** The form for a file not yet applied for; the waiting note once the user applied. */
  stowlyFileApplyInfo: servePath('stowly/stowlyFileApplyInfo', ({ storeId: id }, ctx) => {
    const applied = ctx.store.values.get<string[]>(DRIVE_APPLIED_KEY) ?? [];
    return ok({
      data: applied.includes(id)
        ? { applyInitInfo: { title: '' }, applyTipInfo: { ...DEMO_APPLYING_NOTE } }
        : { applyInitInfo: { ...DEMO_APPLY_FORM }, applyTipInfo: { applyTips: '' } },
    });
  }),

  /** The user applies for a file with a reason; the drive then answers the waiting note. */
  sendFileApplyPermission: servePath('stowly/sendFileApplyPermission', ({ storeId: id }, ctx) => {
    const applied = (ctx.store.values.get<string[]>(DRIVE_APPLIED_KEY) ?? []).filter((s) => s !== id);
    ctx.store.values.set(DRIVE_APPLIED_KEY, [...applied.slice(-(KEPT_APPLICATIONS - 1)), id]);
    return ok({ data: { applyInitInfo: { title: '' }, applyTipInfo: { ...DEMO_APPLYING_NOTE } } });
  }),

  /**
   * A drive card's address the drive program put on the clipboard, read back
   * as the card's record (JSON in `message`); the demo's drive knows one card.
   */
  parseClipboradMessage: servePath('stowly/parseClipboradMessage', ({ url }) => {
    if (!url.startsWith('stowly')) return refuse(CoreCode.badArgs, 'not a drive card');
    return ok({ message: JSON.stringify(DEMO_CLIPBOARD_CARD) });
  }),

  /**
   * The owner's decision on a request card: `key` is a permission's key (an
   * acceptance) or a button's (its own answer). A request is decided once,
   * and only by a member of the conversation that holds its card.
   */
  folimaShare: servePath('stowly/folimaShare', ({ messageId, taskId, key }, ctx) => {
      const row = visibleCard(ctx, messageId);
      if (!row || row.contentType !== ContentType.DOC_PERMISSION_APPLY_CARD) return refuse(CoreCode.notFound, 'no such request');
      if (String(row.content.taskId ?? '') !== taskId) return refuse(CoreCode.badArgs, '申请任务不存在');
      if (row.content.isFinish) return refuse(CoreCode.forbidden, '该申请已处理');
      const menus = Array.isArray(row.content.menus) ? sortPermissionMenus(row.content.menus as PermissionApplyMenu[]) : [];
      const buttons = Array.isArray(row.content.buttons) ? (row.content.buttons as PermissionApplyButton[]) : [];
      const button = buttons.find((b) => String(b.key ?? b.name ?? '') === key);
      const menu = menus.find((m) => String(m.key) === key);
      if (!button && !menu) return refuse(CoreCode.badArgs, 'no such answer');
      const isReject = !menu && button?.is_reject === true;
      const finishInfo = permissionDecisionText({
        refuse: isReject,
        withOptions: !!menu,
        name: String(menu ? (menu.text ?? '') : (button?.name ?? '')),
      });
      const next = { ...row, content: { ...row.content, isFinish: true, isReject, finishInfo } };
      ctx.store.conversations.putMessage(next);
      ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(next)] });
      return ok<EmptyAnswer>({});
    },
  ),
};
