/**
 * The statistics notice of the customer assistant without its screen:
 * which of its two faces a message shows, what each face reads from the
 * card's data, and what a click on it opens.
 */
/** The customer-contact assistant's conversation, which the statistics notices come from. */
export const CUSTOMER_ASSISTANT_CONVERSATION = 'Y:10067';
export const CHEVRON_RIGHT = 'static/image/arrow/chevron_right.svg';

export type StatisticsCardVariant = 'group' | 'personal';

const GROUP_TEMPLATE = '2021120801';
const PERSONAL_TEMPLATE = '20211202173942';

/** The template code: after the last "_" of the address (its start without one), up to the first ".". */
export function templateCodeOf(templateUrl: unknown): string {
  const url = typeof templateUrl === 'string' ? templateUrl : '';
  const tail = url.slice(url.lastIndexOf('_') + 1);
  const dot = tail.indexOf('.');
  return dot < 0 ? tail : tail.slice(0, dot);
}

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

const funviewOf = (message: unknown): Rec => (isRecord(message) && isRecord(message.funviewdata) ? message.funviewdata : {});

export function statisticsVariantOf(message: unknown): StatisticsCardVariant | undefined {
  const code = templateCodeOf(funviewOf(message).template_url);
  if (code === GROUP_TEMPLATE) return 'group';
  if (code === PERSONAL_TEMPLATE) return 'personal';
  return undefined;
}

/** The card's content: `data` as JSON, an empty record when missing, broken or not a record. */
export function statisticsDataOf(message: unknown): Rec {
  const raw = funviewOf(message).data;
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const part = (v: unknown): Rec => (isRecord(v) ? v : {});

export interface GroupFigure {
  count: string;
  desc: string;
}
export interface GroupStatisticsFace {
  title: string;
  added: GroupFigure;
  served: GroupFigure;
}

export function groupFaceOf(data: Rec): GroupStatisticsFace {
  const figure = (v: unknown): GroupFigure => ({ count: text(part(v).count), desc: text(part(v).desc) });
  return { title: text(data.title), added: figure(data.added_customer), served: figure(data.served_customer) };
}

export interface PersonalStatisticsFace {
  title: string;
  avatar: string;
  rankTitle: string;
  bottomText: string;
  /** The invite button's label; undefined when the card has none. */
  inviteTitle?: string;
}

export function personalFaceOf(data: Rec): PersonalStatisticsFace {
  const invite = isRecord(data.invite_button) ? text(data.invite_button.title) : undefined;
  return {
    title: text(data.card_title),
    avatar: text(part(data.avatar).url),
    rankTitle: text(data.rank_title),
    bottomText: text(data.bottom_text),
    ...(invite === undefined ? {} : { inviteTitle: invite }),
  };
}

/** What a click on a card asks for: a statistics window by its operation, or the external contact search. */
export type CardAct = { window: 'showCustomerStatisticsWin' | 'showCustomerGroupStatisticsWin' } | { event: 'openExternalSearch' };

/** The group card opens the contact statistics when it came from the customer assistant, else the group statistics. */
export function groupCardAct(message: unknown): CardAct {
  const from = isRecord(message) ? message.fromConvId : undefined;
  return { window: from === CUSTOMER_ASSISTANT_CONVERSATION ? 'showCustomerStatisticsWin' : 'showCustomerGroupStatisticsWin' };
}

/** The personal card: its footer asks for the external search when it has the invite button; elsewhere the statistics. */
export function personalCardAct(place: 'middle' | 'footer', hasInvite: boolean): CardAct {
  return place === 'footer' && hasInvite ? { event: 'openExternalSearch' } : { window: 'showCustomerStatisticsWin' };
}
