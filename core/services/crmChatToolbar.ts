/**
 * `crm/…` of the chat tool bars: the corp's list, the member's own, and his
 * changes to his own (`OpPersonalBannerList`): adding the corp's pages or a
 * page of the in-app browser, removing his own pages, and a new order of the
 * whole bar. A change is checked against the member's stored bar as a
 * whole, so nothing a page sends can name a tool the member does not have,
 * drop one or take a corp page off.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { BannerOp, chatToolKey } from '../../contract/chatTools';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import {
  TOOLBAR_MAX_ITEMS,
  addedPage,
  answeredTools,
  corpChatTools,
  personalToolbar,
  storedKey,
  writePersonalToolbar,
  type StoredChatTool,
} from './crmChatTools';

const idText = z.union([z.string().max(200), z.number()]);
const bannerItem = z.looseObject({
  itemName: z.string().max(100).optional(),
  itemType: z.number().int().optional(),
  itemInfo: z.looseObject({ itemId: idText.optional() }).nullish(),
  app: z.looseObject({ appId: idText.optional(), url: z.string().max(4000).optional() }).nullish(),
});
type BannerItem = z.infer<typeof bannerItem>;

const opArgs = () =>
  z.looseObject({
    opType: z.number().int(),
    bannerList: z.looseObject({ infoList: z.array(bannerItem).max(TOOLBAR_MAX_ITEMS) }),
    updateTs: z.number().finite().optional(),
  });

type Change = { items: StoredChatTool[] } | { refused: string };

/** Corp pages come as the corp keeps them; anything else is a page of the in-app browser under the given name. */
function added(current: readonly StoredChatTool[], corp: readonly StoredChatTool[], incoming: readonly BannerItem[]): Change {
  const items = [...current];
  const have = new Set(items.map(storedKey));
  for (const item of incoming) {
    const ofCorp = corp.find((tool) => storedKey(tool) === chatToolKey(item));
    const tool = ofCorp ? { ...ofCorp } : addedPage(item as Record<string, unknown>);
    const key = storedKey(tool);
    if (have.has(key) || have.has(chatToolKey(item))) return { refused: `${key} is already on the tool bar` };
    have.add(key);
    items.push(tool);
  }
  return items.length > TOOLBAR_MAX_ITEMS ? { refused: `the tool bar holds at most ${TOOLBAR_MAX_ITEMS} pages` } : { items };
}

function removed(current: readonly StoredChatTool[], corp: readonly StoredChatTool[], incoming: readonly BannerItem[]): Change {
  const gone = new Set(incoming.map(chatToolKey));
  const corpKeys = new Set(corp.map(storedKey));
  for (const key of gone) {
    if (corpKeys.has(key)) return { refused: `${key} is the corp's` };
    if (!current.some((tool) => storedKey(tool) === key)) return { refused: `${key} is not on the tool bar` };
  }
  return { items: current.filter((tool) => !gone.has(storedKey(tool))) };
}

/** The whole bar in the new order: each page the member has, once. */
function ordered(current: readonly StoredChatTool[], incoming: readonly BannerItem[]): Change {
  const byKey = new Map(current.map((tool) => [storedKey(tool), tool]));
  const items: StoredChatTool[] = [];
  for (const item of incoming) {
    const tool = byKey.get(chatToolKey(item));
    if (!tool) return { refused: `${chatToolKey(item)} is not on the tool bar, or named twice` };
    byKey.delete(chatToolKey(item));
    items.push(tool);
  }
  return byKey.size ? { refused: `the order leaves out ${[...byKey.keys()].join(', ')}` } : { items };
}

export const crmChatToolbarPaths: MethodTable = {
  /** The member's tool bar in his order, switched-off tools too, with the time of its last change. */
  GetPersonalRightBannerList: async (_args, { store, webAppsOrigin }) => {
    const origin = webAppsOrigin ? await webAppsOrigin().catch(() => '') : '';
    const { items, updateTs } = personalToolbar(store, currentUserId(store));
    return ok({ errCode: 0, errMsg: '', list: answeredTools(items, origin), updateTs });
  },
  GetCorpRightBannerList: async (_args, { store, webAppsOrigin }) => {
    const origin = webAppsOrigin ? await webAppsOrigin().catch(() => '') : '';
    return ok({ errCode: 0, errMsg: '', list: answeredTools(corpChatTools(store), origin) });
  },
  /** Adds (`opType` 1), removes (2) or orders (3) the member's tool bar, kept per member. */
  OpPersonalBannerList: withArgs(opArgs, ({ opType, bannerList, updateTs }, { store }) => {
    const me = currentUserId(store);
    const current = personalToolbar(store, me).items;
    const corp = corpChatTools(store);
    const incoming = bannerList.infoList;
    const change: Change =
      opType === BannerOp.add ? added(current, corp, incoming)
      : opType === BannerOp.remove ? removed(current, corp, incoming)
      : opType === BannerOp.order ? ordered(current, incoming)
      : { refused: `no operation ${opType}` };
    if ('refused' in change) return fail(CoreCode.badArgs, change.refused);
    writePersonalToolbar(store, me, { items: change.items, updateTs: updateTs ?? Date.now() / 1000 });
    return ok({ errCode: 0, errMsg: '' });
  }),
};
