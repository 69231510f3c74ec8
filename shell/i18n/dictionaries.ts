/**
 * The shell's own texts. One row per key: the simplified Chinese source text
 * (or an identifier), then its text in each locale. Keeping the three
 * locales on one row keeps their key sets identical.
 *
 * To add a text: add a row here and call `t` with the simplified Chinese key.
 */
export type ShellLocale = 'zh_CN' | 'en_US' | 'zh_HK';
export const SHELL_LOCALES: readonly ShellLocale[] = ['zh_CN', 'en_US', 'zh_HK'];

type Row = readonly [key: string, zh_CN: string, en_US: string, zh_HK: string];

const rows: readonly Row[] = [
  // Identifiers of the calendar screens.
  ['LocalCalendarHeadYear', '{a}年', '{a}', '{a}年'],
  ['SideNavCalendarStr', '日历', 'Calendar', '日曆'],
  ['CalendarIndexOprDay', '日', 'D', '日'],
  ['CalendarIndexOprWeek', '周', 'W', '週'],
  ['CalendarIndexOprMonth', '月', 'M', '月'],
  ['CalendarIndexBookMeeting', '预约会议', 'Book Meeting', '預約會議'],
  ['CalendarIndexAddEvent', '新建日程', 'New Event', '新建日程'],
  ['CalendarIndexDateStr', '{a}年{b}月{c}', '{a}-{b}{c}', '{a}年{b}月{c}'],
  ['CalendarIndexDateStrDay', '{a}年{b}月{c}日', '{a}-{b}-{c}', '{a}年{b}月{c}日'],
  ['CalendarViewDayMonthStr', '{a}月{b}日', '{a}/{b}', '{a}月{b}日'],
  ['CalendarViewMonthFirstDayStr', '{a}月1日', '{a}/1', '{a}月1日'],
  // Formats.
  ['{a}', '{a}', '{a}', '{a}'],
  ['{a}{b}', '{a}{b}', '{a}{b}', '{a}{b}'],
  ['{a} {b} {c}', '{a} {b} {c}', '{a} {b} {c}', '{a} {b} {c}'],
  ['[{a}]', '[{a}]', '[{a}]', '[{a}]'],
  ['&nbsp;{a}', '&nbsp;{a}', '&nbsp;{a}', '&nbsp;{a}'],
  // The drive.
  ['kq', 'Stowly', 'Stowly', 'Stowly'],
  // Tray.
  ['休息一下', '休息一下', 'Take a Break', '休息一下'],
  ['小休', '小休', 'Take a Rest', '小休'],
  ['下班了', '下班了', 'Get Off Work', '下班了'],
  ['结束休息', '结束休息', 'End Rest', '結束休息'],
  ['打开主窗口', '打开主窗口', 'Open Main Window', '打開主窗口'],
  ['退出', '退出', 'Exit', '退出'],
  // Customisation: the word for an organisation.
  ['企业', '企业', 'company', '企業'],
  // Dates and log lines.
  ['昨天 {a} {b}', '昨天 {a} {b}', '{b} {a} yesterday', '昨天 {a} {b}'],
  ['{a}分钟前', '{a}分钟前', '{a} min ago|{a} mins ago', '{a}分鐘前'],
  ['- {a}人 -', '- {a}人 -', '- no member - |- 1 member - | - {a} members -', '- {a}人 -'],
  [
    '发起人：{a} | 参与人：{b}',
    '发起人：{a} | 参与人：{b}',
    'Organiser: {a} | Participants: {b}',
    '發起人：{a} | 參與人：{b}',
  ],
  ['截图窗口创建成功 {a}', '截图窗口创建成功 {a}', 'Screenshot window created {a}', '截圖窗口創建成功 {a}'],
  // The save dialog's filter of a download's own kind.
  ['{a}文件', '{a}文件', '{a} file', '{a}文件'],
];

export const dictionaries: Readonly<Record<ShellLocale, Readonly<Record<string, string>>>> = {
  zh_CN: Object.fromEntries(rows.map((r) => [r[0], r[1]])),
  en_US: Object.fromEntries(rows.map((r) => [r[0], r[2]])),
  zh_HK: Object.fromEntries(rows.map((r) => [r[0], r[3]])),
};
