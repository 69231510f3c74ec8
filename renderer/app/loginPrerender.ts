/**
 * The login page as the main window's first document shows it, rendered at
 * build time (`scripts/loginDocument.ts`) by the page's own root, router and
 * components: the view the page stands in before its reads have answered, in
 * the window's login frame.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { createPageRouter } from './router';
import { i18n } from '../common/i18n';
import { kitPlugin } from '../common/kit';
import { topBarPresets } from '../shellClient/topBarState';

export async function prerenderLoginPage(): Promise<string> {
  const app = createSSRApp(App);
  const router = createPageRouter(true);
  app.use(router).use(i18n).use(kitPlugin);
  // What the page sets once mounted, which a rendering at build time never is.
  topBarPresets.toSetLoginTopBar();
  await router.push('/login');
  await router.isReady();
  return renderToString(app);
}
