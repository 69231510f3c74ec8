/**
 * A group where applications and the document service post their cards:
 * template cards of each layout with every widget and interaction (nested
 * action sheets, a launch link, link modes 0 to 2, a card whose app
 * refuses reports, a card the app already answered, one whose record is
 * broken), a shared calendar, app text and meeting cards, articles of one
 * and three entries, an emergency notice and each document kind.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import { REFUSING_APPS_KEY } from '../services/appCards';
import type { MessageRow, Store } from '../store';
import { DEMO_APP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_HIDDEN_APP_ID } from './messageKinds';
import { gradientPicture } from './mediaAssets';
import { DEMO_AVATAR_ORIGIN } from './people';

/**
 * The quote_message link of DEMO_EVERY_WIDGET_CARD spells this id out a second time inside its
 * url, so a change here has to be made there too, or the quote opens another conversation.
 */
export const DEMO_APP_CARDS_GROUP_ID = 'R:10696049115004720';
export const DEMO_APP_CARDS_GROUP_NAME = '应用卡片演示群';
/**
 * Builds the id of the n-th card, counting from 1. The number is padded to seven digits after a
 * fixed prefix, so ids have equal length and sort as text in card order: n = 1 gives
 * 7399600000000000001. Other code can name a card by its place in appCardLines, which is why that
 * order matters.
 */
export const appCardMessageId = (n: number) => `739960000000${String(n).padStart(7, '0')}`;
/**
 * Takes the same n as appCardMessageId but another prefix, so the two ids of one card stay
 * distinct while ending in the same seven digits.
 */
const appCardServerId = (n: number) => `661960000000${String(n).padStart(7, '0')}`;

const C = ContentType;
const u = demoUserId;
/** Pictures the demo draws; messages of the media group hold them, so the core serves their downloads. */
const media = (name: string) => `https://files.civara.invalid/media/${name}`;
/** A picture drawn when first read (a seeding), not whenever the core's code loads: a start on a seeded folder draws none. */
const dataPng = (w: number, h: number, from: readonly [number, number, number], to: readonly [number, number, number]) => {
  // Holds the finished data URL between calls. The first call of the returned function draws and
  // encodes the picture; later calls hand back the same string, so seeding again in one process
  // does not draw again.
  let url: string | undefined;
  return () => (url ??= `data:image/png;base64,${gradientPicture(w, h, from, to).toString('base64')}`);
};
/**
 * Twice as wide as it is high (412 by 206), in step with the cardImageRatio of 2 that the
 * emergency card states. Change both together.
 */
const emergencyPicture = dataPng(412, 206, [200, 40, 40], [250, 160, 90]);
const evacuationRoutes = dataPng(44, 44, [40, 90, 200], [120, 190, 250]);

const link = (url: string) => ({ type: 1002, url });
/**
 * The command appears twice: as cmd_id and inside data, which is JSON text rather than an object.
 * submit('approve') gives the data {"cmd":"approve"}. The command is placed in that text without
 * escaping, so keep it to plain words without quotes or backslashes.
 */
const submit = (cmd: string) => ({ type: 1004, cmd_id: cmd, data: `{"cmd":"${cmd}"}` });

/** A card of the "normal" layout with every widget and every kind of interaction. */
export const DEMO_EVERY_WIDGET_CARD = {
  source_icon_desc: { url: `${DEMO_AVATAR_ORIGIN}app-approval.png`, desc: '审批', color: '#267ef0' },
  more_action: {
    url: 'more',
    interaction: {
      type: 1005,
      action_sheet_list: {
        action_list: [
          { title: '查看审批详情', interaction: link('https://apps.civara.invalid/approval/detail/2031') },
          {
            title: '更多操作',
            interaction: { type: 1005, action_sheet_list: { action_list: [{ title: '催办', interaction: { type: 1001, cmd_id: 'urge', data: 'urge' } }, { title: '打开审批应用', interaction: { type: 1000, url: 'pellora://app/open?appId=1000001&page=todo' } }] } },
          },
        ],
      },
    },
  },
  main_title: { title: '差旅报销审批', sub_title: '申请人：李明 · 信息技术中心' },
  title_label: '待审批',
  data_list: [
    { title: '3,280', sub_title: '报销金额（元）' },
    { title: '4', sub_title: '票据张数' },
    { title: '2', sub_title: '出差天数' },
  ],
  card_image: { url: media('img/landscape-1000x500.png'), aspectRatio: 1.78 },
  image_text_action: { image_url: 'calendar-trip-2031', title: '出差行程：深圳—北京', sub_title: '2025-01-06 至 2025-01-08', action: link('https://apps.civara.invalid/approval/trip/2031') },
  quote_message: { title: '审批意见', quote_list: ['张伟：同意，请按标准报销。', '王芳：票据已核对。'], action: { type: 1000, url: 'pellora://conversation/open?conversationId=R:10696049115004720' } },
  card_desc: '本次出差参加城市更新项目评审会，往返机票与住宿费用见附件。\n请在三个工作日内完成审批。',
  vertical_sub_title_list: [
    { title: '出差事由', sub_title: '城市更新项目评审会' },
    { title: '附件', sub_title: '票据扫描件.pdf', is_link: true, interaction: link('https://apps.civara.invalid/approval/files/2031') },
  ],
  horizon_sub_title_list: [
    { title: '审批单号', sub_title: 'SP-2025-2031' },
    { title: '费用明细', sub_title: '查看明细', is_link: true, interaction: link('apps.civara.invalid/approval/cost/2031') },
    { title: '备注', sub_title: '不是链接的说明文字，点击不会打开卡片' },
  ],
  selections: [
    { key: 'budget', label: '预算科目', selected_id: 'travel', select_state: 1, option_list: [{ id: 'travel', text: '差旅费' }, { id: 'meeting', text: '会议费' }] },
    { key: 'dept', label: '承担部门', selected_id: 'it', option_list: [{ id: 'it', text: '信息技术中心' }] },
  ],
  button_list: [
    { title: '同意', style: 33555256, interaction: submit('approve') },
    { title: '驳回', style: '33555258', interaction: { type: 1007, cmd_id: 'reject', data: 'reject' } },
    { title: '转交', style: '33555257', interaction: { type: 1006, cmd_id: 'transfer', data: 'transfer' } },
    { title: '催办', style: '33555259', interaction: { type: 1001, cmd_id: 'urge', data: 'urge' } },
    { title: '稍后', style: 0, interaction: { type: 1003 } },
  ],
  jump_list: [
    { title: '在审批应用中打开', interaction: link('https://apps.civara.invalid/approval/detail/2031') },
    { title: '存储空间管理', interaction: link('https://apps.civara.invalid/admin?goStorageManage=1') },
  ],
  card_action: link('https://apps.civara.invalid/approval/detail/2031'),
};

/**
 * One card before it becomes a message. seedAppCards turns kind into the row's contentType and
 * from into its senderId, and merges senderName into the content. The content is spread after the
 * name, so a senderName inside content would win over the one given here.
 */
interface CardLine {
  kind: number;
  from: string;
  senderName: string;
  content: Record<string, unknown>;
}

/**
 * Wraps a card record in the funviewdata envelope. A record given as an object is turned into JSON
 * text, while a string goes in untouched; that is how the last template card gets text that does
 * not parse. The mode becomes link_open_mode. The kind is an app template card unless the caller
 * says otherwise, as the calendar share does.
 */
const template = (from: string, senderName: string, templateUrl: string, record: unknown, mode: number, kind: number = C.APP_TEMPLATE_CARD): CardLine => ({
  kind,
  from,
  senderName,
  content: { funviewdata: { template_url: templateUrl, data: typeof record === 'string' ? record : JSON.stringify(record), link_open_mode: mode } },
});

/**
 * The last path segment names the layout. The cards below use message_card, vote_card and
 * selection_card, and the fields of each record follow that choice: vote_card brings options and a
 * submit_button, selection_card brings selections.
 */
const TPL = 'https://apps.civara.invalid/tpl/';
/**
 * Gives the icon and its label without a colour, so these cards also show the header of a record
 * that leaves color out. DEMO_EVERY_WIDGET_CARD writes its own header with one.
 */
const source = (desc: string) => ({ url: `${DEMO_AVATAR_ORIGIN}app-approval.png`, desc });

/**
 * These nine take the card numbers 1 to 9. The first three cover link modes 2, 0 and 1 in that
 * order; the rest use 2. Card 5 marks two options checked under select_mode 0, card 7 comes from
 * the app listed under REFUSING_APPS_KEY, card 8 carries replace_text for an answer already given,
 * and card 9 is JSON cut off in the middle of a string, so parsing it fails.
 */
const templateCards: CardLine[] = [
  template(DEMO_APP_ID, '审批', `${TPL}message_card`, DEMO_EVERY_WIDGET_CARD, 2),
  template(DEMO_APP_ID, '审批', `${TPL}message_card`, {
    source_icon_desc: source('审批'),
    main_title: { title: '会议室预订已确认' },
    card_desc: '第三会议室，明天 09:30—11:00。',
    button_list: [
      { title: '查看预订', style: 33555256, interaction: link('https://www.example.org/rooms/3') },
      { title: '取消预订', interaction: submit('cancel') },
    ],
    card_action: link('www.example.org/rooms'),
  }, 0),
  template(DEMO_APP_ID, '审批', `${TPL}message_card`, {
    source_icon_desc: source('审批'),
    main_title: { title: '本周待办' },
    button_list: [
      { title: '去处理', style: 33555256, interaction: link('https://www.example.org/todo') },
      { title: '稍后提醒', interaction: submit('later') },
      { title: '忽略', interaction: { type: 1007, cmd_id: 'ignore', data: 'ignore' } },
    ],
  }, 1),
  template(DEMO_APP_ID, '审批', `${TPL}vote_card`, {
    source_icon_desc: source('投票'),
    main_title: { title: '年会节目投票', sub_title: '可多选，截止周五 18:00' },
    options: { key: 'show', select_mode: 1, option_list: [{ id: 'A', text: '合唱《团结就是力量》' }, { id: 'B', text: '小品《加班那些事》' }, { id: 'C', text: '魔术表演' }] },
    submit_button: { title: '提交投票', interaction: submit('vote') },
  }, 2),
  template(DEMO_APP_ID, '审批', `${TPL}vote_card`, {
    source_icon_desc: source('投票'),
    main_title: { title: '团建地点（单选）' },
    options: { key: 'place', select_mode: 0, option_list: [{ id: 'hill', text: '梧桐山', is_checked: true }, { id: 'sea', text: '大梅沙', is_checked: true }, { id: 'farm', text: '农家乐', is_checked: false }] },
    submit_button: { title: '提交', interaction: submit('place') },
  }, 2),
  template(DEMO_APP_ID, '审批', `${TPL}selection_card`, {
    source_icon_desc: source('问卷'),
    title_desc: { title: '培训报名', sub_title: '请选择场次与方式' },
    selections: [
      { key: 'session', label: '场次', selected_id: 's1', option_list: [{ id: 's1', text: '1月10日 上午' }, { id: 's2', text: '1月10日 下午' }] },
      { key: 'mode', label: '方式', option_list: [{ id: 'online', text: '线上' }, { id: 'offline', text: '线下' }] },
    ],
    submit_button: { title: '提交报名', interaction: submit('signup') },
  }, 2),
  template(DEMO_HIDDEN_APP_ID, '报修', `${TPL}vote_card`, {
    source_icon_desc: source('报修'),
    main_title: { title: '维修满意度', sub_title: '此应用暂不接收提交' },
    options: { key: 'score', select_mode: 0, option_list: [{ id: 'good', text: '满意' }, { id: 'bad', text: '不满意' }] },
    submit_button: { title: '提交评价', interaction: submit('score') },
  }, 2),
  template(DEMO_APP_ID, '审批', `${TPL}vote_card`, {
    source_icon_desc: source('投票'),
    main_title: { title: '午餐订餐（已结束）' },
    options: { key: 'lunch', select_mode: 1, option_list: [{ id: 'rice', text: '米饭套餐', is_checked: true }, { id: 'noodle', text: '面食' }] },
    submit_button: { title: '提交', interaction: submit('lunch') },
    replace_text: '已投票',
  }, 2),
  template(DEMO_APP_ID, '审批', `${TPL}message_card`, '{"main_title": {"title": "数据损坏', 2),
];

/**
 * Shares the template envelope but passes its own kind, and its sender is a member of the group
 * rather than an app. It follows the nine template cards, so it is card 10.
 */
const calendarShare = template(u(3), '张伟', `${TPL}message_card`, {
  source_icon_desc: source('日程'),
  main_title: { title: '张伟分享了日历“项目组日程”' },
  card_desc: '包含 12 个日程，可订阅后在日程中查看。',
  jump_list: [{ title: '查看日历', interaction: link('https://apps.civara.invalid/calendar/share/7781') }],
}, 2, C.CALENDAR_FUNVIEW);

/**
 * Cards 11 to 13. The first has an empty btntxt beside a filled btnText, so a reader that takes
 * the first field merely because it is present ends up without a label. The second has no button
 * text at all, and its url is not a web address. The meeting card has no url and identifies its
 * meeting by meeting_code and meeting_id; its code is the number in the description without the
 * spaces.
 */
const appTexts: CardLine[] = [
  { kind: C.APP_TEXT_CARD, from: DEMO_APP_ID, senderName: '审批', content: { title: '请假申请已通过', description: '你提交的年假申请（1月13日—1月15日）已通过。\n审批人：张伟', url: 'https://www.example.org/leave/88', btntxt: '', btnText: '查看申请' } },
  { kind: C.APP_TEXT_CARD, from: DEMO_APP_ID, senderName: '审批', content: { title: '系统维护通知', description: '本周六 22:00—24:00 系统维护。', url: 'javascript:alert(1)' } },
  {
    kind: C.kContentAppMeetingCard,
    from: '10085',
    senderName: '会议',
    content: { title: '项目周会即将开始', description: '会议号 886 231 507\n时间：今天 15:00', meeting_code: '886231507', meeting_id: 'mt-20250106-01', action: 2, btnText: '进入会议' },
  },
];

/**
 * Cards 14 and 15. Within the second, the later entries leave out content and the last one also
 * has no previewImageUrl, so both fields must be treated as optional. The uniqid values run on
 * through the document, with art-5 used by ownArticle.
 */
const articles: CardLine[] = [
  {
    kind: C.ARTICLE,
    from: DEMO_APP_ID,
    senderName: '院内新闻',
    content: { articles: [{ title: '城市更新项目通过专家评审', content: '评审会上，专家组一致同意项目进入实施阶段。', url: 'https://www.example.org/news/renewal', previewImageUrl: media('img/landscape-1000x500.png'), uniqid: 'art-1' }] },
  },
  {
    kind: C.ARTICLE,
    from: DEMO_APP_ID,
    senderName: '院内新闻',
    content: {
      articles: [
        { title: '一月院务简报：重点项目进展', content: '本月重点项目进展汇总', url: 'https://www.example.org/brief/1', previewImageUrl: media('img/landscape-1000x500.png'), uniqid: 'art-2' },
        { title: '信息中心完成机房迁移', url: 'https://www.example.org/brief/2', previewImageUrl: media('link/cover.png'), uniqid: 'art-3' },
        { title: '新春慰问活动安排', url: 'https://www.example.org/brief/3', uniqid: 'art-4' },
      ],
    },
  },
];

/**
 * Card 16. The two pictures are getters, so building this object when the module loads draws
 * nothing.
 */
const emergency: CardLine = {
  kind: C.EMERGENCY,
  from: '0',
  senderName: '应急通知',
  content: {
    cardAction: { type: 1, url: 'https://www.example.org/emergency/drill' },
    mainTitle: '应急演练通知：今天 15:00 全员疏散演练',
    // Runs when seedAppCards spreads the content into a row. The spread reads the getter once and
    // stores the resulting string, so the row itself holds plain text here.
    get cardImageUrl() {
      return emergencyPicture();
    },
    cardImageRatio: 2,
    mainDesc: '请各部门按疏散路线有序撤离至广场集合点，并由部门负责人清点人数。',
    imageTextArea: {
      // The spread in seedAppCards copies only the top level, so the row shares this inner object
      // and the getter survives in it. The small picture is therefore drawn when something first
      // reads imageUrl, for example when the row is turned into JSON.
      get imageUrl() {
        return evacuationRoutes();
      },
      title: '疏散路线图',
      desc: '点击查看各楼层路线',
      type: 1,
    },
    verticalContentList: [{ title: '集合地点', desc: '市民中心广场东侧' }, { title: '注意事项', desc: '请勿乘坐电梯；听从安全员指挥。' }],
    horizontalContentList: [
      { keyName: '负责人', value: '周杰' },
      { keyName: '联系电话', value: '0755-8888 1234', type: 2, url: 'https://www.example.org/contact' },
      { keyName: '演练方案', value: '查看方案', type: 1, url: 'https://www.example.org/emergency/plan' },
    ],
    jumpList: [{ title: '查看演练详情', url: 'https://www.example.org/emergency/detail' }, { title: '确认已知晓' }],
  },
};

/**
 * Cards 17 to 25. The title and address sit in different places by kind: under mergedoc with
 * docUrl, under folima with url, or directly in the content, and the two FOLIMA kinds split them
 * between the content and folima. The permission request also carries a button whose mobile_name
 * is empty, beside two that have labels. Documents come from people, notices from sender '0'.
 */
const documents: CardLine[] = [
  { kind: C.DOCUMENT, from: u(3), senderName: '张伟', content: { mergedoc: { title: '城市更新项目周报（第二周）', creatorId: u(3), docType: 0, docUrl: 'https://docs.civara.invalid/d/weekly-2' } } },
  { kind: C.DOCUMENT, from: u(5), senderName: '陈静', content: { folima: { title: '预算执行情况表', docType: 1, url: 'https://docs.civara.invalid/sheet/budget' } } },
  {
    kind: C.FORM,
    from: u(5),
    senderName: '陈静',
    content: {
      title: '年会报名表',
      url: 'https://docs.civara.invalid/form/party',
      voteInfo: {
        title: '年会报名表',
        voteDesc: '请在周五前填写，便于统计人数与餐饮。',
        items: [
          { itemType: 0, itemName: '是否参加' },
          { itemType: 1, itemName: '携带家属人数' },
          { itemType: 2, itemTitle: 'Q', itemName: '节目建议' },
        ],
      },
    },
  },
  {
    kind: C.DOC_ASSISTANT_AT_CARD,
    from: '0',
    senderName: '文档助手',
    content: { userName: '张伟', userAvator: `${DEMO_AVATAR_ORIGIN}u3.png`, title: '项目周报', content: '@你 请补充第三部分的进度数据', docUrl: 'https://docs.civara.invalid/d/weekly-2' },
  },
  {
    kind: C.DOC_PERMISSION_APPLY_CARD,
    from: '0',
    senderName: '文档助手',
    content: {
      title: '李明申请访问文档',
      description: '《城市更新项目周报（第二周）》',
      reason: '需要查看项目进度，准备汇报材料。',
      approveText: '授予权限',
      menus: [{ key: '1', text: '可查看' }, { key: '2', text: '可编辑' }],
      buttons: [{ name: 'reject', mobile_name: '拒绝' }, { name: 'hidden', mobile_name: '' }, { name: 'approve', mobile_name: '同意' }],
    },
  },
  { kind: C.DOC_PERMISSION_REPLY_CARD, from: '0', senderName: '文档助手', content: { title: '张伟同意了你的申请', description: '你现在可以编辑《预算执行情况表》', docUrl: 'https://docs.civara.invalid/sheet/budget' } },
  { kind: C.STOWLY_NOTIFICATION, from: '0', senderName: '云盘', content: { title: '共享文件夹有更新', description: '陈静向“项目资料”上传了 3 个文件' } },
  { kind: C.FOLIMA_DISCUSS, from: u(3), senderName: '张伟', content: { title: '城市更新项目周报（第二周）', folima: { mainidDesc: '“第三部分：进度数据需要与财务口径一致”', docType: 0, url: 'https://docs.civara.invalid/d/weekly-2' } } },
  { kind: C.FOLIMA, from: u(9), senderName: '周杰', content: { title: '机房迁移方案', folima: { docType: 0, url: 'https://docs.civara.invalid/d/migration' } } },
];

// An article the user passed on to the group: it stands with the user's own messages.
const ownArticle: CardLine = {
  kind: C.ARTICLE,
  from: DEMO_SELF_ID,
  senderName: '李明',
  content: { articles: [{ title: '城市更新项目通过专家评审', content: '评审会上，专家组一致同意项目进入实施阶段。', url: 'https://www.example.org/news/renewal', previewImageUrl: media('img/landscape-1000x500.png'), uniqid: 'art-5' }] },
};

/**
 * The position here decides everything about a card's identity: the entry at index i gets message
 * number i + 1 and a send time i * 60 after the first. Inserting a card in the middle shifts the
 * ids and times of all that follow, 26 cards at present. Spreading the lists copies references
 * only, so no getter runs here.
 */
export const appCardLines: readonly CardLine[] = [...templateCards, calendarShare, ...appTexts, ...articles, emergency, ...documents, ownArticle];

/**
 * Turns the card list into message rows, then stores the group, its messages and the list of
 * refusing apps. Ids and times depend only on the list and DEMO_T0, so each run produces the same
 * ones.
 */
export function seedAppCards(store: Store): void {
  const t0 = DEMO_T0 + 5000;
  // The user and the people who send cards in the lists. Apps and sender '0' post to the group
  // without being listed as members.
  const members = [DEMO_SELF_ID, u(3), u(5), u(9)];
  // Index 0 becomes card 1 at t0, and index 25 becomes card 26 at t0 + 1500. Times rise with the
  // list, which makes the last row the newest.
  const rows: MessageRow[] = appCardLines.map((line, i) => ({
    messageId: appCardMessageId(i + 1),
    serverId: appCardServerId(i + 1),
    conversationId: DEMO_APP_CARDS_GROUP_ID,
    contentType: line.kind,
    sendTime: t0 + i * 60,
    sendStatus: 'sendOk',
    senderId: line.from,
    senderType: UserType.kNormal,
    content: { senderName: line.senderName, ...line.content },
  }));
  // The non-null assertion holds because appCardLines is a fixed list that is not empty.
  const last = rows.at(-1)!;
  // lastMessageId and modifyTime both come from the newest row, so the group's summary agrees with
  // its messages: card 26, at DEMO_T0 + 6500. The owner role goes to the same user as creatorId.
  store.conversations.putConversation(
    { conversationId: DEMO_APP_CARDS_GROUP_ID, conversationType: ConversationType.Group, name: DEMO_APP_CARDS_GROUP_NAME, creatorId: DEMO_SELF_ID, lastMessageId: last.messageId, modifyTime: last.sendTime },
    members.map((userId) => (userId === DEMO_SELF_ID ? { userId, role: 'owner' as const, isAdmin: false } : { userId })),
  );
  for (const row of rows) store.conversations.putMessage(row);
  // The repair app answers no report: its card says the submission failed.
  store.values.set(REFUSING_APPS_KEY, [DEMO_HIDDEN_APP_ID]);
}
