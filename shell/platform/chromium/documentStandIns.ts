/**
 * Documents of the bundle answered by another one at their address, as the
 * app asks for each load (`PlatformApp.setDocumentStandIn`): the app decides
 * what a window's first frame is before the browser can paint it, with no
 * script of the page in between. The texts the app writes in go through
 * HTML escaping, so that nothing they hold becomes markup.
 */
import { APP_ORIGIN } from '../../../contract';
import type { DocumentStandIn } from '../types';

type Chooser = (url: string) => Promise<DocumentStandIn | undefined>;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const escapeHtmlText = (text: string): string => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);

/**
 * The stand-in's markup with each mark replaced by its escaped text, in one
 * pass, so that a text holding another mark stays that text; a mark that is
 * not there is an error of the build.
 */
export function fillMarks(html: string, texts: Record<string, string>): string {
  const marks = Object.keys(texts);
  if (marks.length === 0) return html;
  for (const mark of marks) if (!html.includes(mark)) throw new Error(`the document holds no mark ${mark}`);
  const any = new RegExp(marks.map((mark) => mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
  return html.replace(any, (mark) => escapeHtmlText(texts[mark]));
}

/** A stand-in's file name: one plain file of the bundle's top folder. */
const PLAIN_FILE = /^[\w.-]+\.html$/;

export class DocumentStandIns {
  private readonly choosers = new Map<string, Chooser>();

  set(document: string, choose: Chooser): void {
    this.choosers.set(`${APP_ORIGIN}/${document}`, choose);
  }

  /**
   * What answers a window's own document request for `url`: the stand-in's
   * file and filled markup, or undefined for the file the address names
   * (no stand-in asked for, or the app's choice failed).
   */
  async choose(url: string, log: (line: string) => void): Promise<{ url: string; fill(html: string): string } | undefined> {
    const at = url.search(/[?#]/);
    const choose = this.choosers.get(at < 0 ? url : url.slice(0, at));
    if (!choose) return undefined;
    let standIn: DocumentStandIn | undefined;
    try {
      standIn = await choose(url);
    } catch (err) {
      log(`[bundle] no stand-in for ${url}: ${String((err as Error)?.message ?? err)}`);
      return undefined;
    }
    if (!standIn) return undefined;
    if (!PLAIN_FILE.test(standIn.file)) {
      log(`[bundle] refused the stand-in ${standIn.file}: not a document of the bundle's top folder`);
      return undefined;
    }
    const texts = standIn.texts;
    return { url: `${APP_ORIGIN}/${standIn.file}`, fill: (html) => fillMarks(html, texts) };
  }
}
