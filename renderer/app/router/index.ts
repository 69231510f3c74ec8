/**
 * The page's routes (hash history). The main window starts at "/", which
 * leads to the login page; a login enters the frame's message tab; a pooled
 * window starts at "/new" and waits there for its mount message; a window
 * kind whose page is a route adds its route here, with its component as a
 * loader (`component: () => import('../x/XPage.vue')`), so that its code is
 * a chunk that only a window showing it loads.
 */
import { createRouter, createWebHashHistory, createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import { TAB_ROUTES } from '../../features/chat/frame/tabs';
import NotBuiltYet from '../../widgets/NotBuiltYet.vue';
import { loginPageRoutes } from '../../features/login';
import { inlineRouteParams, loadInlineWorkbenchHome, loadInlineWorkbenchTab, loadWorkbenchHome } from '../../features/webapps/workbench/routes';

const EMPTY = { render: () => null };

/**
 * The frame and the chat page it shows first are one chunk: the login page
 * never waits for it, and the main window loads it once its login page is
 * usable, so that entering the frame after a sign-in waits for nothing.
 */
export const loadFrame = () => import('../../features/chat/frame/HomeFrame.vue');

let loginPage: ReturnType<typeof importLoginPage> | undefined;
const importLoginPage = () => import('../../features/login/LoginPage.vue');

/**
 * The login page's code, asked once: a window opening on it asks before the
 * router does (see main.ts), and the router then takes the module already
 * there instead of one more turn of the module loader. A failed load is
 * asked again.
 */
export function loadLoginPage(): ReturnType<typeof importLoginPage> {
  loginPage ??= importLoginPage().catch((err: unknown) => {
    loginPage = undefined;
    throw err;
  });
  return loginPage;
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  {
    path: '/home',
    name: 'home',
    component: loadFrame,
    redirect: TAB_ROUTES.message.path,
    children: Object.values(TAB_ROUTES).map((tab): RouteRecordRaw => {
      const path = tab.path.slice('/home/'.length);
      // The chat page is a frame page: the right-hand container builds it once and keeps it.
      if (tab.name === 'message') return { path, name: tab.name, component: EMPTY, meta: { iframeComponent: true } };
      if (tab.name === 'contact') return { path, name: tab.name, component: () => import('../../features/contacts/page/ContactsPage.vue'), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.localworkbench.name) return { path, name: tab.name, component: loadWorkbenchHome, meta: { keepAlive: true } };
      // The two web workbenches take their app from the frame, in the query.
      if (tab.name === TAB_ROUTES.workbench.name)
        return { path, name: tab.name, component: loadInlineWorkbenchHome, props: (route) => ({ params: inlineRouteParams(route.query) }), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.h5workbench.name)
        return { path, name: tab.name, component: loadInlineWorkbenchTab, props: (route) => ({ params: inlineRouteParams(route.query) }), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.calendar.name) return { path, name: tab.name, component: () => import('../../features/calendar/CalendarHome.vue'), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.meeting.name) return { path, name: tab.name, component: () => import('../../features/calendar/meetingHome/MeetingHomePanel.vue'), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.tavrel.name) return { path, name: tab.name, component: () => import('../../features/documents/page/DocumentsHomePage.vue'), meta: { keepAlive: true } };
      if (tab.name === TAB_ROUTES.mail.name) return { path, name: tab.name, component: () => import('../../features/documents/mail/WebMailPage.vue'), meta: { keepAlive: true } };
      return { path, name: tab.name, component: NotBuiltYet, props: { name: tab.name }, meta: { keepAlive: true } };
    }),
  },
  { path: '/login', name: 'login', component: loadLoginPage },
  ...loginPageRoutes,
  // A chunk of its own: the pool's host wires the services of every screen a pooled window may show,
  // which the main window's login page (and any page-URL window) has no use for.
  { path: '/new', name: 'pooledWindow', component: () => import('../PooledWindowHost.vue') },
  { path: '/dialogView', name: 'dialogView', component: () => import('../../features/webapps/overlay/ViewManagerOverlay.vue') },
  { path: '/capture', name: 'capture', component: () => import('../../features/chat/input/screenshot/ScreenshotEditor.vue') },
  { path: '/modalWindow', name: 'modalWindow', component: () => import('../../widgets/modal/ModalWindowPage.vue') },
  // A colleague in a call, played by a hidden page the shell opens (it answers no page's request to open it).
  { path: '/demoPeer', name: 'demoPeer', component: () => import('../../features/calls/media/DemoPeerPage.vue') },
  {
    path: '/:screen(.*)*',
    name: 'notBuiltYet',
    component: NotBuiltYet,
    props: (route) => ({ name: String(route.path).replace(/^\/+/, '') }),
  },
];

export function createPageRouter(memory = false) {
  return createRouter({ history: memory ? createMemoryHistory() : createWebHashHistory(), routes });
}
