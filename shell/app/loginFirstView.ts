/**
 * The main window's first document paints the login page before any of its
 * code runs, so its first frame is decided here, where that document is
 * answered: on a start that signs the last user in by itself the auto-login
 * view (written by the build from the page's own component, the user's phone
 * written in), otherwise the form with that user's auto-login tick; either at the text size level the page
 * puts on its document once it runs, so nothing grows then. The page reads the same things from the
 * core and the settings once it runs and takes that view over as it is.
 *
 * Why here and not in the page: the page cannot read anything before it
 * paints without a script holding its first frame back, and whatever it
 * kept for itself (local storage) is a copy that a sign-out in another
 * window, a crash or a new folder leaves stale. The shell owns the data
 * folder, the settings record and the core, and answers the document: the
 * choice rides on the document itself, made afresh for each load of it.
 */
import {
  LOGIN_AUTO_DOCUMENT,
  LOGIN_DOCUMENT,
  LOGIN_FIRST_MARKS,
  autoLoginAllowedBySetting,
  autoLoginTickTexts,
  signsInByItself,
  sizeLevelBySetting,
  type AutoLoginReads,
  type CoreRequest,
  type ResponseEnvelope,
} from '../../contract';
import type { DocumentStandIn } from '../platform';
import type { SharedState } from '../state';

export interface LoginFirstViewDeps {
  core: CoreRequest;
  state: SharedState;
  /** The data folder had no store when this start began: nobody can be signed in by itself, and the core need not be waited for. */
  newDataFolder?: boolean;
  log?: (line: string) => void;
}

/** The login route's action ("back" from another login page keeps the page from signing in by itself). */
function routeAction(url: string): string {
  const at = url.indexOf('#');
  const route = at < 0 ? '' : url.slice(at + 1);
  const query = route.indexOf('?');
  return query < 0 ? '' : (new URLSearchParams(route.slice(query + 1)).get('action') ?? '');
}

const asked = (core: CoreRequest, path: string): Promise<ResponseEnvelope | undefined> => core(path, {}).catch(() => undefined);

/**
 * The document to answer for a load of the login document at `url`: the
 * form's, or the auto-login view's with the user's phone, each with the text
 * size level the page will put on it. Only the first load of a new folder
 * skips the core: later ones (a reload after a sign-out) ask it again.
 */
export function loginFirstView({ core, state, newDataFolder, log }: LoginFirstViewDeps): (url: string) => Promise<DocumentStandIn> {
  let firstLoad = true;
  return async (url) => {
    const fresh = firstLoad && newDataFolder === true;
    firstLoad = false;
    const settings = state.get('userSetting');
    const sizeLevel = { [LOGIN_FIRST_MARKS.sizeLevel]: sizeLevelBySetting(settings) };
    const allowedBySetting = autoLoginAllowedBySetting(settings);
    const form: DocumentStandIn = { file: LOGIN_DOCUMENT, texts: { ...sizeLevel, ...autoLoginTickTexts(allowedBySetting) } };
    if (fresh || routeAction(url) === 'back') return form;
    const [status, config] = await Promise.all([asked(core, 'profile/getDefaultLoginServerStatus'), asked(core, 'profile/getLoginConfig')]);
    // Each field is looked at for its type below: nothing of the answer is taken on trust.
    const data: Record<string, unknown> = config && typeof config.data === 'object' && config.data !== null ? (config.data as Record<string, unknown>) : {};
    if (!signsInByItself({ status: status as AutoLoginReads['status'], loginConfig: config && { code: config.code, data }, allowedBySetting })) return form;
    // The page's own picture of a named avatar file follows at its take-over; the build drew the default one.
    if (typeof data.userAvatarPath === 'string' && data.userAvatarPath !== '') log?.('[login] the first document shows the default avatar until the page takes over');
    const phone = typeof data.userPhone === 'string' ? data.userPhone : '';
    return { file: LOGIN_AUTO_DOCUMENT, texts: { ...sizeLevel, [LOGIN_FIRST_MARKS.phone]: phone } };
  };
}
