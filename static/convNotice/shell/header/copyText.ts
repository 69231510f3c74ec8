import { langText } from '../i18n';
import { showHeaderTip } from './headerTip';

const COPY_TIP_ID = 'copyLink-tips';
const COPY_TIP_DURATION = 3000;

/** What copying needs besides the page; the editor API's snackbar reports an exception. */
export interface CopyTextReporter {
  showError(message: string): void;
  report(error: unknown): void;
}

function copySupported(): boolean {
  try {
    return document.queryCommandSupported?.('copy') || document.queryCommandEnabled?.('copy');
  } catch {
    return false;
  }
}

/**
 * Copies through a hidden text area and the page's copy command, the one way that works without
 * a clipboard permission, and tells the user how it went in a header tip.
 */
export function copyTextToClipboard(text: string, reporter?: CopyTextReporter): void {
  try {
    if (!copySupported()) {
      showHeaderTip({ type: 'error', message: langText('abcr#该浏览器不支持复制操作'), id: COPY_TIP_ID, duration: COPY_TIP_DURATION });
      return;
    }
    const area = document.createElement('textarea');
    area.readOnly = true;
    area.value = text;
    Object.assign(area.style, { opacity: '0', position: 'fixed', left: '-9999px', top: '-9999px' });
    document.body.appendChild(area);
    area.select();
    setTimeout(() => {
      let copied: boolean;
      try {
        copied = document.execCommand('copy');
      } catch {
        copied = false;
      }
      area.remove();
      showHeaderTip(
        copied
          ? { type: 'success', message: langText('deCI#已复制分享链接'), id: COPY_TIP_ID, duration: COPY_TIP_DURATION }
          : { type: 'error', message: langText('dqWV#复制分享链接失败'), id: COPY_TIP_ID, duration: COPY_TIP_DURATION },
      );
    }, 0);
  } catch (error) {
    reporter?.showError('复制分享链接失败');
    console.error(error);
    reporter?.report(error);
  }
}
