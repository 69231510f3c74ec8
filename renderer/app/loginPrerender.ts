/**
 * The login page as the main window's first document shows it, rendered at
 * build time (`scripts/loginDocument.ts`) by the page's own root, router and
 * components: the view the page stands in before its reads have answered, in
 * the window's login frame, and the auto-login view a start that signs the
 * last user in by itself shows instead.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { createPageRouter } from './router';
import { i18n } from '../common/i18n';
import { kitPlugin } from '../common/kit';
import { topBarPresets } from '../shellClient/topBarState';
import { renderFirstDocumentView, type FirstDocumentView } from '../features/login';
import { LOGIN_FIRST_MARKS, TICKED_BOX_CLASS, type FirstDocumentViewName } from '../../contract';

async function renderLoginPage(view: FirstDocumentView): Promise<string> {
  renderFirstDocumentView(view);
  const app = createSSRApp(App);
  const router = createPageRouter(true);
  app.use(router).use(i18n).use(kitPlugin);
  // What the page sets once mounted, which a rendering at build time never is.
  topBarPresets.toSetLoginTopBar();
  await router.push('/login');
  await router.isReady();
  return renderToString(app);
}

/** The form's "自动登录" box as a rendering at build time draws it: ticked, the choice nobody has read yet. */
const BUILT_TICK = new RegExp(`(common_bottom_auto"[^>]*>\\s*<div class="hj_checkbox_wrap) ${TICKED_BOX_CLASS}("[^>]*? aria-checked=)"true"`);

/** The form's box with the marks the shell writes the last user's choice into, so no start draws a tick it did not choose. */
function markedTick(markup: string): string {
  if (!BUILT_TICK.test(markup)) throw new Error('[login-prerender] the form draws no ticked auto-login box');
  return markup.replace(BUILT_TICK, `$1 ${LOGIN_FIRST_MARKS.tickedClass}$2"${LOGIN_FIRST_MARKS.ticked}"`);
}

/** Both first documents' markup: the form with the marks of its tick, and the auto-login view with the mark of the phone the shell writes in. */
export async function prerenderLoginPage(): Promise<Record<FirstDocumentViewName, string>> {
  return {
    accountLogin: markedTick(await renderLoginPage({ type: 'accountLogin' })),
    autoLogin: await renderLoginPage({ type: 'autoLogin', phone: LOGIN_FIRST_MARKS.phone }),
  };
}
