/**
 * A group of media messages for the file, picture, video, voice, link,
 * location, mail and markdown views: files to download (one expired, one
 * peer-to-peer received on another device, one whose check stopped),
 * pictures and stickers of several sizes, a long video, two voice clips
 * (the second one's conversion to text fails), cards of every kind here, and
 * restricted media with and without a confirmation, two drive files (one
 * gone stale), a file only for online preview and an own file that failed
 * its file check. The files' bytes are
 * drawn by `mediaAssets` when the core "downloads" them.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MemberRow, MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { facePicture, gradientPicture, voiceClip } from './mediaAssets';

export const DEMO_MEDIA_GROUP_ID = 'R:10696049115004329';
/** The voice whose conversion to text the stand-in core refuses. */
export const DEMO_VOICE_FAILING_SERVER_ID = '6615000000009000012';

const C = ContentType;
const u = demoUserId;
const mediaMessageId = (k: number) => `739500000000${String(k).padStart(7, '0')}`;
const mediaServerId = (k: number) => `661500000000${String(k).padStart(7, '0')}`;
const at = (name: string) => `https://files.civara.invalid/media/${name}`;

/** What the core writes when a file of the demo is downloaded, by its address or file id. */
const FILE_BYTES: ReadonlyMap<string, () => Buffer> = new Map<string, () => Buffer>([
  [at('img/wide-400x100.png'), () => gradientPicture(400, 100, [38, 126, 240], [120, 210, 255])],
  [at('img/landscape-1000x500.png'), () => gradientPicture(1000, 500, [40, 160, 90], [250, 220, 120])],
  [at('img/portrait-360x640.png'), () => gradientPicture(360, 640, [120, 60, 200], [255, 150, 170])],
  [at('img/unsized.png'), () => gradientPicture(480, 320, [230, 120, 40], [250, 230, 160])],
  [at('img/restricted.png'), () => gradientPicture(320, 240, [90, 90, 110], [200, 200, 220])],
  [at('sticker/face-150x50.png'), () => facePicture(150, 50)],
  [at('sticker/face-100x100.png'), () => facePicture(100, 100)],
  [at('video/cover-1920x1080.png'), () => gradientPicture(480, 270, [20, 30, 60], [60, 120, 200])],
  [at('link/cover.png'), () => gradientPicture(96, 96, [255, 120, 80], [255, 210, 120])],
  ['voice-demo-0001', () => voiceClip(3)],
  ['voice-demo-0002', () => voiceClip(25)],
]);

/** The demo's bytes of a file, or nothing for files the demo does not draw. */
export function demoFileBytes(key: string): Buffer | undefined {
  return FILE_BYTES.get(key)?.();
}

type Item = Record<string, unknown>;

/** The part of a message's content (the message itself, or an item of a record or compound inside it) that names `key`. */
function itemNaming(content: unknown, key: string, depth = 0): Item | undefined {
  if (!content || typeof content !== 'object' || depth > 8) return undefined;
  const values = Array.isArray(content) ? content : Object.values(content);
  if (!Array.isArray(content) && values.includes(key)) return content as Item;
  for (const value of values) {
    const found = itemNaming(value, key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

const LARGEST_SIDE = 1280;
const UNSIZED: readonly [number, number] = [480, 320];

/** The size a message or one of its parts records for its picture (a notice's picture in `imageInfo`). */
function sizeOf(item: Item): [number, number] {
  const info = (item.imageInfo ?? {}) as Item;
  const width = Number(item.width ?? item.videoWidth ?? info.width) || 0;
  const height = Number(item.height ?? item.videoHeight ?? info.height) || 0;
  if (width <= 0 || height <= 0) return [...UNSIZED];
  const scale = Math.min(1, LARGEST_SIDE / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Two colours picked by the address, so two pictures of one size still look apart. */
function coloursOf(key: string): [readonly [number, number, number], readonly [number, number, number]] {
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = (n: number) => [80 + ((h >> n) & 0x7f), 80 + ((h >> (n + 7)) & 0x7f), 80 + ((h >> (n + 14)) & 0x7f)] as const;
  return [hue(0), hue(3)];
}

/** What a download asks for: a picture by its address, a sticker's picture, or the message's own file. */
export type StandInKind = 'picture' | 'sticker' | 'file';

/**
 * What the demo writes for an address it has no file of its own for: a
 * picture of the size its message (or the part of it that names the
 * address) records, a face for a sticker, a tone as long as a voice clip,
 * or a small stand-in document, so that every view draws what it shows
 * instead of a blank.
 */
export function demoStandInFile(key: string, message: { contentType: number; content: Item }, wanted: StandInKind): Buffer {
  const item = itemNaming(message.content, key) ?? message.content;
  if (wanted === 'file') {
    if (message.contentType === C.VOICE) return voiceClip(Number(message.content.voiceTime) || 3);
    return Buffer.from(`${String(item.name ?? 'file')}\n`, 'utf8');
  }
  const [width, height] = sizeOf(item);
  if (wanted === 'sticker') return facePicture(width, height);
  const [from, to] = coloursOf(key);
  return gradientPicture(width, height, from, to);
}

type Content = Record<string, unknown>;
interface Entry {
  contentType: number;
  own?: boolean;
  sendStatus?: string;
  content: Content;
}

const ENTRIES: Entry[] = [
  { contentType: C.FILE, content: { fileId: 'media-file-0001', name: '年度工作总结.pdf', size: 2621440, url: at('doc/summary.pdf') } },
  { contentType: C.FILE, own: true, content: { fileId: 'media-file-0002', name: '项目进度表.xlsx', size: 1536, url: at('doc/progress.xlsx') } },
  {
    contentType: C.FILE,
    content: { fileId: 'media-file-0003', name: '去年的会议录音整理.docx', size: 1500000, url: at('doc/old.docx'), isFileExpired: true, msgErrorStr: '文件已过期' },
  },
  {
    contentType: C.kContentFileP2P,
    content: {
      fileId: 'FileP2pPrefixKey-media-0004',
      name: '现场照片合集.zip',
      size: 10485760,
      recieveDeviceId: 'device-phone',
      selfDeviceId: 'device-desktop',
    },
  },
  {
    contentType: C.FILE,
    own: true,
    sendStatus: 'sending',
    content: { fileId: 'media-file-0005', name: '送审材料.pdf', size: 524288, url: at('doc/review.pdf'), checkFileResultType: 3 },
  },
  { contentType: C.FILE, content: { fileId: 'media-file-0006', name: '待审核的合同.pdf', size: 65536, url: at('doc/contract.pdf'), checkFileResultType: 3 } },
  { contentType: C.IMAGE, content: { fileId: 'media-img-0001', url: at('img/wide-400x100.png'), width: 400, height: 100, size: 4096 } },
  { contentType: C.IMAGE, own: true, content: { fileId: 'media-img-0002', url: at('img/landscape-1000x500.png'), width: 1000, height: 500, size: 40960 } },
  { contentType: C.IMAGE, content: { fileId: 'media-img-0003', url: at('img/portrait-360x640.png'), width: 360, height: 640, size: 30720 } },
  { contentType: C.IMAGE, content: { fileId: 'media-img-0004', url: at('img/unsized.png'), width: 0, height: 0, size: 20480 } },
  {
    contentType: C.EMOTION,
    content: { emotionUrl: at('sticker/face-150x50.png'), url: at('sticker/face-150x50.png'), width: 150, height: 50, emotionGroupId: '', emotionDescription: '笑脸' },
  },
  {
    contentType: C.EMOTION,
    own: true,
    content: { emotionUrl: at('sticker/face-100x100.png'), url: at('sticker/face-100x100.png'), width: 100, height: 100, emotionGroupId: 'pack-01', emotionDescription: '圆脸' },
  },
  {
    contentType: C.VIDEO,
    content: {
      videoId: 'media-video-0001',
      url: at('video/tour.mp4'),
      previewImgUrl: at('video/cover-1920x1080.png'),
      size: 73400320,
      videoDuration: 3600,
      videoWidth: 1920,
      videoHeight: 1080,
    },
  },
  { contentType: C.VOICE, content: { fileId: 'voice-demo-0001', serverId: '6615000000009000011', voiceTime: 3, hasRead: 0 } },
  { contentType: C.VOICE, content: { fileId: 'voice-demo-0002', serverId: DEMO_VOICE_FAILING_SERVER_ID, voiceTime: 25, hasRead: 0 } },
  { contentType: C.VOICE, own: true, content: { fileId: 'voice-demo-0001', serverId: '6615000000009000013', voiceTime: 3, hasRead: 1 } },
  {
    contentType: C.LINK,
    content: {
      url: '!=!=:https://www.example.org/policy/renewal',
      title: '旧城改造项目公示：第二批名单与时间安排',
      description: '<p>公示期为<b>七天</b>，请相关单位及时查阅并反馈意见。</p>',
      previewImageUrl: at('link/cover.png'),
    },
  },
  { contentType: C.LINK, own: true, content: { url: 'https://drive.civara.invalid/s?k=demo-share-7f3a', title: '共享文件夹：设计素材', description: '' } },
  {
    contentType: C.LOCATION,
    content: { latitude: 22.5431, longitude: 114.0579, zoom: '15.7', title: '城市规划展览馆', address: '福田区红荔路市民中心东侧' },
  },
  {
    contentType: C.MAIL,
    content: {
      mailId: 'media-mail-0001',
      mailCard: {
        title: '关于召开年度总结会议的通知',
        senderName: '行政办公室',
        abstract: '各部门：定于下周三下午两点在三楼大会议室召开年度总结会议，请各部门负责人准备十分钟的汇报材料，并于周一前报送办公室。',
        mailBuffer: JSON.stringify({ mail_id: 'media-mail-0001' }),
      },
    },
  },
  {
    contentType: C.MARKDOWN,
    content: {
      content: '## 发布说明\n\n本次**重点**更新了消息页，详情见[说明文档](https://www.example.org/notes)。\n\n- 文件**下载**进度\n- 语音转文字\n\n> 注意：It\'s a **beta**\n\n`npm run build`',
    },
  },
  {
    contentType: C.IMAGE,
    content: { fileId: 'media-img-0005', url: at('img/restricted.png'), width: 320, height: 240, needSecondaryConfirmation: true, restrictMsgType: 3 },
  },
  {
    contentType: C.VIDEO,
    content: {
      videoId: 'media-video-0002',
      url: at('video/restricted.mp4'),
      previewImgUrl: at('video/cover-1920x1080.png'),
      videoDuration: 61,
      videoWidth: 1920,
      videoHeight: 1080,
      restrictMsgType: 3,
      restrictRules: ['当前网络环境不支持查看该视频'],
    },
  },
  { contentType: C.STOWLY_FILE, content: { fileId: 'media-stowly-0001', name: '季度预算.xlsx', size: 40960, stowly: { storeId: 'demo-store-0001' } } },
  { contentType: C.STOWLY_FILE, content: { fileId: 'media-stowly-0002', name: '旧版方案.docx', size: 20480, stowly: { storeId: 'demo-store-expired' } } },
  {
    contentType: C.FILE,
    content: { fileId: 'media-file-0007', name: '制度汇编（仅在线预览）.pdf', size: 3145728, onlyOnlinePreview: true, previewUrl: 'https://files.civara.invalid/preview/rules' },
  },
  {
    contentType: C.FILE,
    own: true,
    sendStatus: 'sendFail',
    content: { fileId: 'media-file-0008', name: '待检测的附件.zip', size: 2048, url: at('doc/attachment.zip'), checkFileResultType: 2, checkFileResultInfo: '文件检测未通过，是否重新发送？' },
  },
  {
    // Still on its way from another data centre: it arrives a few seconds after the group is first shown.
    contentType: C.FILE,
    content: {
      fileId: 'media-file-0009',
      name: '异地机房同步中的方案.pdf',
      size: 262144,
      url: at('doc/remote.pdf'),
      multiIdcFileState: 1,
      demoIdcSettleMs: 5000,
      demoIdcFileId: 'media-file-0009-local',
    },
  },
  {
    // The corp's file check stops its first download; the next one passes.
    contentType: C.FILE,
    content: {
      fileId: 'media-file-0010',
      name: '需要检测的报表.xlsx',
      size: 8192,
      url: at('doc/report.xlsx'),
      demoCheckOnDownload: { checkFileResultType: 2, checkFileResultInfo: '文件检测未通过，是否重新下载？' },
    },
  },
];

export const mediaMessages: Omit<MessageRow, 'conversationId'>[] = ENTRIES.map((entry, i) => ({
  messageId: mediaMessageId(i + 1),
  serverId: String(entry.content.serverId ?? mediaServerId(i + 1)),
  contentType: entry.contentType,
  sendTime: DEMO_T0 + 5000 + i * 60,
  sendStatus: entry.sendStatus ?? 'sendOk',
  senderId: entry.own ? DEMO_SELF_ID : u(4),
  senderType: UserType.kNormal,
  content: { senderName: entry.own ? '李明' : '王芳', ...entry.content },
}));

export function seedMediaMessages(store: Store): void {
  const members: MemberRow[] = [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: u(4) }, { userId: u(6) }];
  const last = mediaMessages.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_MEDIA_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '文件与媒体演示群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    members,
  );
  for (const m of mediaMessages) store.conversations.putMessage({ ...m, conversationId: DEMO_MEDIA_GROUP_ID });
}

/**
 * The media group's peer messages came from 刘洋 under the name 王芳; with the
 * sender's picture beside each message the two disagreed. They now carry the
 * name the directory gives their sender.
 */
export function nameMediaSenders(store: Store): void {
  for (const row of store.conversations.messagesOf(DEMO_MEDIA_GROUP_ID)) {
    const name = store.directory.getUser(row.senderId)?.name;
    if (name && row.content?.senderName !== name) store.conversations.putMessage({ ...row, content: { ...row.content, senderName: name } });
  }
}
