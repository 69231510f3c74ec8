/**
 * The library's translations, looked up by their Chinese wording ("共{x}人" with its placeholders), on the
 * framework's translation library. Chinese shows the key itself; English comes from `DIALOG_ENGLISH`. The
 * language is the page's, from the user agent's "Language/…" token its client sets.
 */
import { createI18n, type I18n } from 'vue-i18n';

/** Chinese wording to English, for every text the library shows. */
export const DIALOG_ENGLISH = {
  确定: 'OK',
  取消: 'Cancel',
  返回: 'Back',
  关闭: 'Close',
  权限设置: 'Permission settings',
  default: 'default',
  // The share setting: its scopes, description lines, hints, and the permission kinds with their tips.
  仅自己: 'Only me',
  仅协作者: 'Collaborators only',
  任何人: 'Anyone',
  仅指定人: 'Specified people only',
  企业内: 'Within the organization',
  企业外: 'Outside the organization',
  仅自己可访问这个文件夹: 'Only you can access this folder',
  仅自己可访问这个文件: 'Only you can access this file',
  仅自己可访问这个文档: 'Only you can access this document',
  仅指定人可访问这个文件夹: 'Only specified people can access this folder',
  仅指定人可访问这个文件: 'Only specified people can access this file',
  仅指定人可访问这个文档: 'Only specified people can access this document',
  所有人都可以查看这篇文档: 'Everyone can view this document',
  企业内人员收到文件夹: 'Members of the organization who receive the folder',
  企业内人员收到文件: 'Members of the organization who receive the file',
  企业内人员收到文档: 'Members of the organization who receive the document',
  '无论企业内外，所有人收到文件夹': 'Everyone who receives the folder, inside or outside the organization',
  '无论企业内外，所有人收到文件': 'Everyone who receives the file, inside or outside the organization',
  '无论企业内外，所有人收到文档': 'Everyone who receives the document, inside or outside the organization',
  仅管理员可修改分享设置和指定人权限: 'Only administrators can change the share settings and the permissions of specified people',
  当前权限无法修改分享设置: 'Your permission does not allow changing the share settings',
  企业管理员禁止了企业外访问: 'The organization administrator has disabled access from outside the organization',
  '只有自己创建的文档，才能修改企业外分享设置': 'Only documents you created can be shared outside the organization',
  可查看: 'Can view',
  可预览: 'Can preview',
  可编辑: 'Can edit',
  可管理: 'Can manage',
  '可查看、下载和打印文件': 'Can view, download and print the file',
  '仅可在线预览文件，不可下载': 'Can only preview the file online, not download it',
  '可查看、下载文件夹中的文件': 'Can view and download the files in the folder',
  '仅可在线预览文件夹中的文件，不可下载': 'Can only preview the files in the folder online, not download them',
  可查看和编辑文档: 'Can view and edit the document',
  '仅可查看文档，不可编辑': 'Can only view the document, not edit it',
  // The permission dialog: where access comes from, its members, the security page and its locks.
  创建者: 'Creator',
  空间管理员: 'Space administrator',
  空间成员: 'Space members',
  操作失败: 'Operation failed',
  '来自“{x}”的个人空间': 'From the personal space of “{x}”',
  '空间“{x}”的成员均可访问': 'All members of the space “{x}” can access it',
  '空间“{x}”的部分成员可访问': 'Some members of the space “{x}” can access it',
  恢复: 'Restore',
  协作成员: 'Collaborators',
  添加成员: 'Add members',
  安全设置: 'Security settings',
  未启用: 'Off',
  启用水印: 'Watermark',
  仅我可改分享设置: 'Only I can change the share settings',
  仅管理员可改分享设置: 'Only administrators can change the share settings',
  企业内成员可下载: 'Members of the organization can download',
  企业外人员可下载: 'People outside the organization can download',
  企业内成员可访问: 'Members of the organization can open it',
  企业外人员可访问: 'People outside the organization can open it',
  当前权限不可修改此选项: 'Your permission does not allow changing this option',
  企业管理员已强制开启文件水印: 'The organization administrator requires the file watermark',
  空间已强制开启文件水印: 'The space requires the file watermark',
  选择成员: 'Select members',
  已选择: 'Selected',
  '位成员 / 组织': 'members / departments',
  位联系人: 'contacts',
} as const satisfies Readonly<Record<string, string>>;
export type DialogText = keyof typeof DIALOG_ENGLISH;

export type DialogLanguage = 'zh-CN' | 'en';

export function dialogLanguageOf(agent: string): DialogLanguage {
  return /(^|\s)Language\/en(\s|$)/.test(agent) ? 'en' : 'zh-CN';
}

const chinese = Object.fromEntries(Object.keys(DIALOG_ENGLISH).map((key) => [key, key]));

export type DialogI18n = I18n<Record<string, Record<string, string>>, Record<string, never>, Record<string, never>, string, false>;

export function createDialogI18n(language: DialogLanguage): DialogI18n {
  return createI18n({
    legacy: false,
    locale: language,
    fallbackLocale: 'zh-CN',
    messages: { 'zh-CN': chinese, en: { ...DIALOG_ENGLISH } },
    missingWarn: false,
    fallbackWarn: false,
    // A text with no row shows as its key: the Chinese wording, filled in.
    fallbackFormat: true,
  }) as DialogI18n;
}

export const dialogI18n = createDialogI18n(dialogLanguageOf(typeof navigator === 'undefined' ? '' : navigator.userAgent));

/** The wording of `text` in the library's language. */
export function dialogText(text: DialogText | (string & {}), args?: Readonly<Record<string, unknown>>): string {
  return args ? dialogI18n.global.t(text, args) : dialogI18n.global.t(text);
}
