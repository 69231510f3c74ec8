/**
 * The announcement page's built-in templates: three announcements stored
 * as the page stores a document, each with a small picture of its own for
 * the insert menu's list.
 */
import type { NoticeDocJson } from '../../contract';
import { storedNotice } from './richNoticeGroups';

export interface DemoNoticeTemplate {
  tplId: number;
  tplName: string;
  tplIcon: string;
  tplDesc: string;
  doc: NoticeDocJson;
}

/** A square picture of the template's first character on its colour, as an address the page's image reads. */
function icon(letter: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">` +
    `<rect width="28" height="28" rx="6" fill="${colour}"/>` +
    `<text x="14" y="19" font-size="14" text-anchor="middle" fill="#fff">${letter}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const docOf = (paragraphs: string[]): NoticeDocJson =>
  JSON.parse(storedNotice(paragraphs.map((text) => [text])).buffer ?? '') as NoticeDocJson;

export const DEMO_NOTICE_TEMPLATES: readonly DemoNoticeTemplate[] = [
  {
    tplId: 1,
    tplName: '会议通知',
    tplIcon: icon('会', '#3b7bf6'),
    tplDesc: '时间、地点与议程',
    doc: docOf(['会议通知', '时间：', '地点：', '议程：', '请准时参加。']),
  },
  {
    tplId: 2,
    tplName: '放假通知',
    tplIcon: icon('假', '#f08a24'),
    tplDesc: '放假安排与值班联系人',
    doc: docOf(['放假通知', '放假时间：', '值班联系人：', '假期请注意安全。']),
  },
  {
    tplId: 3,
    tplName: '值班安排',
    tplIcon: icon('值', '#22a06b'),
    tplDesc: '本周值班人员与交接事项',
    doc: docOf(['值班安排', '周一至周五：', '交接事项：']),
  },
];
