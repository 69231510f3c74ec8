/**
 * The tables of the demo announcements, as the document service keeps them:
 * each a stream of lines, one JSON list of table actions a line, the first a
 * key frame of the whole table. The announcement page reads them through
 * "/vmx-api/get/table" by the announcement's pad id and the table's id.
 */
import { noticePadId } from '../../contract';
import { DEMO_MUTED_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_TABLE_ID } from './noticeGroups';

export interface DemoNoticeTable {
  padId: string;
  tableId: string;
  /** The revision the lines were written at. */
  rev: number;
  lines: readonly string[];
}

const line = (...actions: object[]) => JSON.stringify(actions);
const cell = (row: number, col: number) => ({ row, col });
const T0 = 1_798_761_600_000;

/** The duty roster of the muted group's announcement: six rows of four columns, a heading across the first row. */
export const DEMO_DUTY_TABLE: DemoNoticeTable = {
  padId: noticePadId(DEMO_MUTED_NOTICE_GROUP_ID),
  tableId: 'tbl-duty-roster',
  rev: 3,
  lines: [
    line({
      type: 'k',
      time: T0,
      k: {
        r: 6,
        c: 4,
        dt: 'map',
        d: [
          [0, 0, '一月值班安排'],
          [1, 0, '日期'],
          [1, 1, '白班'],
          [1, 2, '夜班'],
          [1, 3, '备注'],
          [2, 0, '1 月 4 日'],
          [2, 1, '陈静'],
          [2, 2, '李伟'],
          [3, 0, '1 月 5 日'],
          [3, 1, '王芳'],
          [3, 2, '张磊'],
          [4, 0, '1 月 6 日'],
          [4, 1, '刘洋'],
          [4, 2, '赵敏'],
          [5, 0, '1 月 7 日'],
          [5, 1, '周杰'],
          [5, 2, '陈静'],
          [5, 3, '周末加班 100% 补休'],
        ],
        st: 'map',
        s: [
          [0, 0, { h_align: 'center', cellcolor: '#e8f0fe' }],
          [1, 0, { h_align: 'center' }],
          [1, 1, { h_align: 'center' }],
          [1, 2, { h_align: 'center' }],
          [1, 3, { h_align: 'center' }],
        ],
        m: [{ row: 0, col: 0, rowspan: 1, colspan: 4 }],
        rh: [40, 30, 30, 30, 30, 30],
        cw: [120, 100, 100, 200],
        tp: { paddingLeft: 8, paddingRight: 8 },
      },
    }),
    line({
      type: 'rp',
      time: T0 + 60_000,
      range: { from: cell(1, 0), to: cell(1, 3) },
      ptype: 's',
      props: 'cellcolor|#f5f6f7',
      propsBefore: 'cellcolor|',
    }),
    line({
      type: 'rp',
      time: T0 + 120_000,
      range: { from: cell(3, 3), to: cell(4, 3) },
      ptype: 'd',
      props: [['调休'], ['代班：李伟']],
      propsBefore: [[''], ['']],
    }),
  ],
};

const AGENDA_BLUE = '#3370ff';
const blueBox = { 'border-top': AGENDA_BLUE, 'border-right': AGENDA_BLUE, 'border-bottom': AGENDA_BLUE, 'border-left': AGENDA_BLUE };

/**
 * The agenda in the rich demo announcement: six rows of four columns, the title across the first row,
 * the column heads boxed in blue, and the last item's remark across its two rows.
 */
export const DEMO_AGENDA_TABLE: DemoNoticeTable = {
  padId: noticePadId(DEMO_RICH_NOTICE_GROUP_ID),
  tableId: DEMO_RICH_NOTICE_TABLE_ID,
  rev: 1,
  lines: [
    line({
      type: 'k',
      time: T0,
      k: {
        r: 6,
        c: 4,
        dt: 'map',
        d: [
          [0, 0, '季度总结会议程'],
          [1, 0, '时间'],
          [1, 1, '议程'],
          [1, 2, '负责人'],
          [1, 3, '备注'],
          [2, 0, '15:00'],
          [2, 1, '开场致辞'],
          [2, 2, '陈静'],
          [3, 0, '15:10'],
          [3, 1, '季度业绩回顾'],
          [3, 2, '李伟'],
          [3, 3, '附数据报表'],
          [4, 0, '15:40'],
          [4, 1, '下季度计划'],
          [4, 2, '王芳'],
          [4, 3, '会后收集意见'],
          [5, 0, '16:20'],
          [5, 1, '自由讨论'],
          [5, 2, '全体'],
        ],
        st: 'map',
        s: [
          [0, 0, { h_align: 'center', cellcolor: '#e8f0fe' }],
          [1, 0, { h_align: 'center', border: blueBox }],
          [1, 1, { h_align: 'center', border: blueBox }],
          [1, 2, { h_align: 'center', border: blueBox }],
          [1, 3, { h_align: 'center', border: blueBox }],
        ],
        m: [
          { row: 0, col: 0, rowspan: 1, colspan: 4 },
          { row: 4, col: 3, rowspan: 2, colspan: 1 },
        ],
        rh: [40, 30, 30, 30, 30, 30],
        cw: [80, 160, 100, 160],
        tp: { paddingLeft: 8, paddingRight: 8 },
      },
    }),
  ],
};

export const DEMO_NOTICE_TABLES: readonly DemoNoticeTable[] = [DEMO_DUTY_TABLE, DEMO_AGENDA_TABLE];

/**
 * A table's text as the service sends it: the lines joined by line breaks,
 * "%" and every character outside printable ASCII written as "%hh" or "%uhhhh".
 */
export function escapeTableText(text: string): string {
  let out = '';
  for (const ch of text) {
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i);
      if (code === 0x25 || code < 0x20 || code > 0x7e)
        out +=
          code < 0x100 ? `%${code.toString(16).padStart(2, '0')}` : `%u${code.toString(16).padStart(4, '0')}`;
      else out += ch[i];
    }
  }
  return out;
}
