/**
 * The overlay's side of a dialog request: which kinds it draws, how long
 * each keeps the window covered, and the menu items as the overlay shows
 * them (each click answering the caller's callback channel, HTML labels
 * filtered and marked).
 */
import { CALLBACK_CHANNEL_TYPE, type CallbackChannel } from '../../../../contract/callbackChannel';
import { filterByType, xssFilterClass } from '../../../shellClient/safeHtml';

export const OVERLAY_METHODS = [
  'toast',
  'know',
  'tip',
  'showMenu',
  'showMemberPicker',
  'showChatListPicker',
  'showOpenChatDialog',
  'showAddToolbar',
  'showUpdatePrompt',
  'showWatermark',
  'permissionCheck',
] as const;
export type OverlayMethod = (typeof OVERLAY_METHODS)[number];

/** The toolbar dialog's page name takes at most this many characters. */
export const TOOLBAR_NAME_MAX = 4;

/** A toast leaves the window free again after this long. */
export const TOAST_FREE_MS = 1500;

export interface OverlayRequest {
  methods: string;
  props: Record<string, unknown>;
  viewId: string;
}

export function overlayRequestOf(value: unknown): OverlayRequest | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  if (typeof r.methods !== 'string' || typeof r.viewId !== 'string' || !/^\d{1,12}_dialog$/.test(r.viewId)) return undefined;
  const props = r.props && typeof r.props === 'object' ? (r.props as Record<string, unknown>) : {};
  return { methods: r.methods, props, viewId: r.viewId };
}

export const isOverlayMethod = (methods: string): methods is OverlayMethod => (OVERLAY_METHODS as readonly string[]).includes(methods);

export function isCallbackChannel(value: unknown): value is CallbackChannel {
  return !!value && typeof value === 'object' && (value as CallbackChannel).type === CALLBACK_CHANNEL_TYPE && typeof (value as CallbackChannel).name === 'string';
}

/** Puts the filter's class first, and a blank, into every class attribute of a filtered label. */
export function markHtmlLabel(label: string): string {
  const filtered = filterByType(label, 'default-white-type');
  const doc = new DOMParser().parseFromString(`<body>${filtered}</body>`, 'text/html');
  for (const el of doc.body.querySelectorAll('[class]')) el.setAttribute('class', `${xssFilterClass} ${el.getAttribute('class')}`);
  return doc.body.innerHTML;
}

export interface OverlayMenuItem {
  label?: string;
  useHtml?: boolean;
  type?: string;
  enabled?: boolean;
  disabled?: boolean;
  click?: () => void;
  submenu?: OverlayMenuItem[];
}

/** The caller's menu items with every click a function that answers its channel. */
export function overlayMenuItems(items: unknown, answer: (channel: CallbackChannel) => void, depth = 0): OverlayMenuItem[] {
  if (!Array.isArray(items) || depth > 3) return [];
  return items.slice(0, 100).flatMap((raw): OverlayMenuItem[] => {
    if (!raw || typeof raw !== 'object') return [];
    const item = raw as Record<string, unknown>;
    const out: OverlayMenuItem = {};
    if (typeof item.label === 'string') out.label = item.useHtml === true ? markHtmlLabel(item.label) : item.label;
    if (item.useHtml === true) out.useHtml = true;
    if (typeof item.type === 'string') out.type = item.type;
    if (typeof item.enabled === 'boolean') out.enabled = item.enabled;
    if (typeof item.disabled === 'boolean') out.disabled = item.disabled;
    const click = item.click;
    if (isCallbackChannel(click)) out.click = () => answer(click);
    if (Array.isArray(item.submenu)) out.submenu = overlayMenuItems(item.submenu, answer, depth + 1);
    return [out];
  });
}
