/**
 * A group about shared files: 张伟 shares a drive file the demo user may not
 * open yet (the drive offers the application form), and the documents
 * service brings a colleague's request for one of the demo user's
 * documents, with three permissions to choose from.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { demoGroupAvatarUrl } from './avatarFiles';
import { demoAvatarUrl } from './people';

export const DEMO_DRIVE_APPLY_GROUP_ID = 'R:10696049115004731';
export const DEMO_DRIVE_APPLY_GROUP_NAME = '文件权限';
/** The drive file the demo user has no permission on; the drive offers the application form for it. */
export const DEMO_DENIED_STORE = 'demo-store-denied';
export const DEMO_DENIED_FILE_MESSAGE_ID = '7399610000000001';
export const DEMO_PERMISSION_REQUEST_MESSAGE_ID = '7399610000000002';
/** The documents host the request's detail links point at. */
export const DEMO_DOCS_HOST = 'docs.civara.invalid';

const u = demoUserId;

export function seedDriveApply(store: Store): void {
  const t0 = DEMO_T0 + 9000;
  const rows: MessageRow[] = [
    {
      messageId: DEMO_DENIED_FILE_MESSAGE_ID,
      serverId: '6619610000000001',
      conversationId: DEMO_DRIVE_APPLY_GROUP_ID,
      contentType: ContentType.STOWLY_FILE,
      sendTime: t0,
      sendStatus: 'sendOk',
      senderId: u(3),
      senderType: UserType.kNormal,
      content: { senderName: '张伟', fileId: 'stowly-denied-0001', name: '董事会纪要.docx', size: 30720, stowly: { storeId: DEMO_DENIED_STORE } },
    },
    {
      messageId: DEMO_PERMISSION_REQUEST_MESSAGE_ID,
      serverId: '6619610000000002',
      conversationId: DEMO_DRIVE_APPLY_GROUP_ID,
      contentType: ContentType.DOC_PERMISSION_APPLY_CARD,
      sendTime: t0 + 60,
      sendStatus: 'sendOk',
      senderId: '0',
      senderType: UserType.kNormal,
      content: {
        senderName: '文档助手',
        taskId: 'task-demo-0001',
        clientId: 'folima-demo',
        title: '陈静',
        description: '《年度预算汇总表》',
        reason: '核对第三季度数据',
        imageUrl: demoAvatarUrl(u(5)),
        extraInfo: {
          title: '申请访问你的文档',
          detailItems: [
            { key: '文档', value: '年度预算汇总表', jumpUrl: `https://${DEMO_DOCS_HOST}/sheet/budget-2026` },
            { key: '理由', value: '核对第三季度数据' },
          ],
        },
        approveText: '授予',
        menus: [
          { key: '1', text: '可查看' },
          { key: '2', text: '可编辑' },
          { key: '3', text: '可评论' },
        ],
        buttons: [
          { key: 'agree', name: '同意', mobile_name: '同意', is_reject: false },
          { key: 'reject', name: '拒绝', mobile_name: '拒绝', is_reject: true },
          { key: 'later', name: '稍后', mobile_name: '', is_reject: false },
        ],
      },
    },
  ];
  store.conversations.putConversation(
    { conversationId: DEMO_DRIVE_APPLY_GROUP_ID, conversationType: ConversationType.Group, name: DEMO_DRIVE_APPLY_GROUP_NAME, creatorId: u(3), extra: { avatarList: [demoGroupAvatarUrl(DEMO_DRIVE_APPLY_GROUP_ID)] }, lastMessageId: rows[1].messageId, modifyTime: rows[1].sendTime },
    [{ userId: DEMO_SELF_ID }, { userId: u(3) }, { userId: u(5) }],
  );
  for (const row of rows) store.conversations.putMessage(row);
}
