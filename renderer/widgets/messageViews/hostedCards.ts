/**
 * The cards a message view draws but a feature owns: a call's card, the meetings service's cards, the
 * documents' cards, the customer assistant's notices. A view names such a card by its key and
 * draws `hostedCard(key)` in its place, with the props the card takes; the feature registers the card's
 * code once, from the registration its page start-up runs:
 * `registerHostedCard('fakeSchedule', () => import('./MessageGathroFakeSchdule.vue'))`.
 * So the views know no feature, and a feature's card stays a chunk of its own.
 *
 * A card that acts through a feature (a group call's card, the meetings
 * service's cards, the documents' cards, the customer assistant's notices, the
 * join-meeting line) is not in this folder: the views name it by its key in
 * `HOSTED_CARDS` and draw `hostedCard(key)` with the props it takes. The
 * feature registers the card's code once from its registration, which the
 * page's start-up runs (`app/pageWindows.ts`):
 * `registerHostedCard('tarvoVoipCard', () =>
 * import('./multi/MessageTarvoVoipCard.vue'))`
 * (`features/calls/callWindows.ts`); the meetings' cards by
 * `features/meeting/meetingWindows.ts`, the invitation card by the calendar's
 * `registerCalendarWindows`, the documents' by
 * `features/documents/messageCards/documentCards.ts`, the customer assistant's
 * notices by `features/customer/noticeCards/noticeCards.ts`. A card the views
 * drew at once before is prefetched in idle time after the first screen; a key
 * nobody registered draws nothing and is logged. A view that draws many cards
 * (the body of a list row) draws `hostedCardNow(key)` and keeps it: the card's
 * own code once loaded, without the loading wrapper. Register through this
 * file, never through the folder's index, which carries the view table (a
 * screen) into whoever imports it.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import { afterFirstScreen } from '../../common/firstScreen';
import type { ComponentLoader } from '../../common/lazyComponent';
import { logger } from '../../common/log';

/** Every hosted card, by the key the views draw it under. */
export const HOSTED_CARDS = [
  // The customer assistant's notices (handovers, permissions, group tools), drawn inside the notices' view.
  'customerNotice',
  // The call record and the meetings service's notice, invitation and share cards.
  'meetingNoticeBody',
  // The line that asks the members to join a meeting.
  'joinMeeting',
  'fakeSchedule',
  'fastMeeting',
  'calendarInvite',
  'meeting',
  'tarvoVoipCard',
  'appTextCard',
  'gathroSaasFunview',
  'document',
  'form',
  'docAssistantAt',
  'docNoticeText',
  'docPermissionApply',
  'folimaDiscuss',
  'folimaLink',
] as const;

export type HostedCard = (typeof HOSTED_CARDS)[number];

export interface HostedCardOptions {
  /** Load the card's code in idle time once the first screen is usable, rather than when first drawn (default false). */
  prefetch?: boolean;
}

const loaders = new Map<HostedCard, ComponentLoader>();
const components = new Map<HostedCard, Component>();
const loadedCards = new Map<HostedCard, Component>();
const NOTHING = markRaw({ name: 'HostedCardMissing', render: () => null });

const unwrap = (loaded: { default: Component } | Component): Component =>
  (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as Component;

/** Names the code of a card; a later registration of the same key replaces the earlier one. */
export function registerHostedCard(key: HostedCard, load: ComponentLoader, options: HostedCardOptions = {}): void {
  loaders.set(key, load);
  if (options.prefetch) afterFirstScreen(() => load());
}

/**
 * The card drawn under `key`: its registered code, loaded when first drawn. A card with no code
 * registered, or whose code fails to load, draws nothing and is logged; a later draw tries again.
 */
export function hostedCard(key: HostedCard): Component {
  const known = components.get(key);
  if (known) return known;
  const component = markRaw(
    defineAsyncComponent({
      loader: () => {
        const load = loaders.get(key);
        if (!load) return Promise.reject(new Error(`no card is registered as ${key}`));
        return load()
          .then(unwrap)
          .then((card) => {
            loadedCards.set(key, markRaw(card));
            return card;
          });
      },
      errorComponent: NOTHING,
      onError: (err, _retry, fail) => {
        logger.error(`[hostedCard] ${key} not loaded`, err);
        fail();
      },
    }),
  );
  components.set(key, component);
  return component;
}

/**
 * The card to draw under `key` now: once its code has loaded, that code itself, so a card entering a list
 * is one component rather than the loading wrapper around it; before, the wrapper of `hostedCard`. A view
 * keeps what it got for as long as it lives: a new type in its place would draw the card afresh.
 */
export function hostedCardNow(key: HostedCard): Component {
  return loadedCards.get(key) ?? hostedCard(key);
}

/** Test seam: forgets every registration. */
export function resetHostedCardsForTests(): void {
  loaders.clear();
  loadedCards.clear();
}
