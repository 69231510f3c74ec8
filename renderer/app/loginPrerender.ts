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
import { LOGIN_FIRST_MARKS } from '../../contract';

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

/** Both first documents' markup: the form, and the auto-login view with the mark of the phone the shell writes in. */
export async function prerenderLoginPage(): Promise<Record<FirstDocumentView['type'], string>> {
  return {
    accountLogin: await renderLoginPage({ type: 'accountLogin' }),
    autoLogin: await renderLoginPage({ type: 'autoLogin', phone: LOGIN_FIRST_MARKS.phone }),
  };
}
