/**
 * The production host page's script: settings from the address (development)
 * or from what a native host substituted into the page's settings tag, then
 * the loading chain from the base the host's platform names.
 */
import { applyHostSettings, chainBase, chainSteps, isEnglish, runChain, type HostPageGlobals } from './shell/host/loadingChain';

const page = window as unknown as HostPageGlobals;
const substituted = document.getElementById('hostSettings')?.dataset ?? {};
applyHostSettings(page, location.search, Object.fromEntries(Object.entries(substituted).filter((entry): entry is [string, string] => typeof entry[1] === 'string')));
page.IS_EN = isEnglish(page, navigator.userAgent);
// The page sits one folder below the tree its files come from.
const pageFolder = new URL('../', location.href).href;
runChain(document, chainSteps(document, chainBase(page.PLATFORM, pageFolder), page.IS_EN), (url) => console.error(`[noticeHost] not loaded: ${url}`));
