/**
 * What a double click on a card of the input does, and the mail card's own
 * menu: the card opens as its sent message would (a document or form in the
 * document window, a forwarded record in its viewer, a mail, a place on the
 * map, a file with its program, a picture in the preview). The openers are
 * the page's (`elementOpeners`), so a product this build lacks shows its
 * window's own screen.
 */
import { ContentType } from '../../../../../contract';
import { innerClipboardFormat } from '../../../../model/clipboard/innerClipboardFormat';
import { t } from '../../../../common/i18n';
import type { ContextMenuItem } from '../../../../common/contextMenu/types';
import { ACTION_LABELS } from '../../../../model/messageMenu/menuAction';
import { elementOpeners, type ElementOpeners } from '../../../../model/openElements';
import { CardName } from './cardRules';
import { dataOf, type StoredData as Data } from '../storedData';

/** The record a forward card opens: a dragged record of the client's clipboard rebuilt, else the message itself. */
export function handleDragForwadMsg(msg: unknown): Data {
  const message = dataOf(msg);
  if (message.innerCustomCopy && message.forwardMessage) {
    const forward = dataOf(message.forwardMessage);
    return innerClipboardFormat.buildDragBlueData(Array.isArray(forward.messages) ? forward.messages : [], String(forward.title ?? ''), String(message.conversationId ?? ''));
  }
  return message;
}

const parsed = (value: unknown): Data => {
  if (value && typeof value === 'object') return dataOf(value);
  try {
    return typeof value === 'string' && value ? dataOf(JSON.parse(value)) : {};
  } catch {
    return {};
  }
};

const localOf = (d: Data): string => String(d.fileLocalPath || d.path || d.url || '');

/** The double-click action of a card kind; nothing for the kinds without one (text-like, links, Folima links). */
export function cardDbClick(name: string, d: Data, o: ElementOpeners = elementOpeners): void | Promise<void> {
  switch (name) {
    case CardName.form:
    case CardName.document:
      return o.openDocInTab({ url: String(d.url ?? ''), id: String(d.url ?? '') });
    case CardName.docLink:
      return o.openDocInTab({ url: String(d.url ?? ''), id: String(d.url ?? '') });
    case CardName.forward:
      return o.openOtherMsg(handleDragForwadMsg(parsed(d.msg)));
    case CardName.mail:
      return o.openMailMsg(d);
    case CardName.location:
      return o.openLocationMessage({ ...d, contentType: ContentType.LOCATION, name: d.address ?? d.name });
    case CardName.image:
      return o.openImage({ ...d, fileLocalPath: localOf(d), contentType: ContentType.IMAGE });
    case CardName.file:
    case CardName.video:
      return o.openFile(localOf(d));
    default:
  }
}

export interface MailMenuDeps {
  /** Whether the path names an existing file (not a folder). */
  isFile(path: string): Promise<boolean>;
  saveAs(d: Data): void;
}

/**
 * The mail card's menu: open, cut and copy, then save-as while its kept
 * file is here; cut and copy go back to the input's clipboard.
 */
export async function mailContextMenu(d: Data, callback: (action: string) => void, deps: MailMenuDeps, o: ElementOpeners = elementOpeners): Promise<ContextMenuItem[]> {
  const local = String(d.fileLocalPath ?? '');
  const savable = !!local && (await deps.isFile(local).catch(() => false));
  return [
    { label: t(ACTION_LABELS.open), click: () => void cardDbClick(CardName.mail, d, o) },
    { label: t(ACTION_LABELS.cut), click: () => callback('cut') },
    { label: t(ACTION_LABELS.copy), click: () => callback('copy') },
    { label: t(ACTION_LABELS.fileSaveAs), enabled: savable, click: () => deps.saveAs(d) },
  ];
}
