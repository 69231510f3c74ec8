/** The watermark's text lines from the user's own data and the corp's settings. */
import { dateHelper } from '../time';

export interface WatermarkUser {
  name?: string;
  mobile?: string;
  emailAddr?: string;
  bizMail?: string;
  phone?: string;
  englishName?: string;
  externalCompanyName?: string;
}

export interface WatermarkPeople {
  currUserInfo?: WatermarkUser;
  corpName?: string | null;
  currUserCorpany?: { corpShortName?: string };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The line each display-field code adds; empty lines are left out. */
const FIELD_LINES: Readonly<Record<number, (p: WatermarkPeople, now: number) => string>> = {
  1: (p) => text(p.currUserInfo?.name),
  6: (p) => {
    const mobile = text(p.currUserInfo?.mobile);
    return mobile.length >= 4 ? mobile.slice(-4) : '';
  },
  4: (p) => text(p.currUserInfo?.emailAddr),
  19: (p) => text(p.currUserInfo?.bizMail),
  7: (p) => text(p.currUserInfo?.phone),
  5: (p) => text(p.currUserInfo?.englishName),
  1000: (p) => text(p.currUserInfo?.externalCompanyName || p.corpName || p.currUserCorpany?.corpShortName),
  1001: (_p, now) => dateHelper.DateFormat(now, 'yyyy/MM/dd'),
};

export function displayFieldLines(codes: unknown, people: WatermarkPeople, now = Date.now()): string[] {
  if (!Array.isArray(codes)) return [];
  return codes.map((code) => FIELD_LINES[Number(code)]?.(people, now) ?? '').filter((line) => line !== '');
}

/** The file name of the rendered picture of a watermark text. */
export function watermarkImgName(watermarkText: string, md5: (s: string) => string): string {
  const bytes = new TextEncoder().encode(watermarkText);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `watermarkimg_${md5(btoa(binary))}.png`;
}
