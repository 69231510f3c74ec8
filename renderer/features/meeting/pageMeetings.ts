/**
 * The meetings service's interfaces and launch checks on this page's
 * services: the core, the store, the calls check, the kit's toast and
 * know-dialog and the main window. Every screen of the page shares the one
 * instance, built when this module first loads (`presence.ts` hands its
 * meeting answers to the calls check).
 */
import { BUILD_INFO_PATH, type BuildInfo } from '../../../contract';
import { coreRequest, ipc } from '../../shellClient/coreClient';
import { pageStore, pageStoreNow } from '../../shellClient/pageStore';
import { shellRequests } from '../../shellClient/shellRequests';
import basetool from '../../model/basetool';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { toast } from '../../common/toast/toast';
import { checkCallInProgress } from '../calls';
import { buildIpc, GATHRO_IPC_DECLARATION, GATHRO_SAAS_IPC_DECLARATION } from './meetingIpc';
import { createMeetingLaunchChecks } from './launchChecks';

/**
 * The same request goes to both interfaces and to the launch checks below, so whatever they ask
 * takes one road to the core.
 */
const request = coreRequest;
const log = (...values: unknown[]) => logger.log(...values);

/**
 * The two interfaces differ only in their path prefix and in the declaration of their calls;
 * request and log are shared.
 */
export const GathroIpc = buildIpc(request, 'gathro/', GATHRO_IPC_DECLARATION, log);
export const GathroSaasIpc = buildIpc(request, 'gathroSaas/', GATHRO_SAAS_IPC_DECLARATION, log);

type Bounds = { x: number; y: number; width: number; height: number };
/**
 * All four sides must be numbers: { x: 0, y: 0, width: 800 } is refused because height is
 * undefined. A zero passes, since the type is tested and not the truth of the value.
 */
const isBounds = (v: unknown): v is Bounds =>
  !!v && typeof v === 'object' && ['x', 'y', 'width', 'height'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number');

export const MeetingLaunchChecks = createMeetingLaunchChecks({
  meetingVersion: () => {
    // Read from the store on each call and not kept, so a version that arrives later is seen.
    // Before the store is there, or while the value is not a number, the answer is undefined and
    // not 0.
    const version = pageStoreNow()?.store.state?.Meeting?.meetingVersion;
    return typeof version === 'number' ? version : undefined;
  },
  platform: () => platform,
  // With no build info at the shared path, the channel is the empty string, so the checks get a
  // string either way.
  channelId: async () => (await shellRequests.getShared<BuildInfo>(BUILD_INFO_PATH))?.channelId ?? '',
  getSwitch: (key) => basetool.getSwitch(key),
  // Only a plain true counts as open; undefined or any other truthy answer of the store counts as
  // closed.
  meetingAppOpen: async () => (await (await pageStore()).store.dispatch('getMeetingAppStatus')) === true,
  checkCanBookOrAdd: async (payload) => (await pageStore()).store.dispatch('checkCanBookOrAdd', payload) as never,
  getInnerMeetingSettings: async () => (await pageStore()).store.dispatch('getInnerMeetingSettings') as never,
  checkCallInProgress: (offer) => checkCallInProgress(offer),
  saas: GathroSaasIpc,
  gathro: GathroIpc,
  request,
  broadcastMeetingInvite: (eventData, pushSeq) => ipc.broadcast({ eventName: 'gathroSaas/meetingInvite', eventData, pushSeq }),
  now: () => Date.now(),
  isMainFullScreen: async () => (await shellRequests.controlMain('isFullScreen')) === true,
  leaveFullScreen: async () => void (await shellRequests.controlSelf({ setFullScreen: [false] })),
  // The window's answer is untyped, so it is tested before use: anything but a full rectangle
  // becomes undefined.
  mainWindowBounds: async () => {
    const bounds = await shellRequests.controlMain('getBounds');
    return isBounds(bounds) ? bounds : undefined;
  },
  toast: (text) => void toast({ tips: text }),
  know: (text) => void $dialog.know({ header: text, showOverlay: true }),
  translate: (text) => t(text),
  log,
});
