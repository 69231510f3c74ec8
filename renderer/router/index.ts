/**
 * The page's routes (hash history). The main window starts at "/", a pooled
 * window at "/new" and waits there for its mount message; a window kind whose
 * page is a route adds its route here.
 */
import { createRouter, createWebHashHistory, createMemoryHistory, type RouteRecordRaw } from 'vue-router';
import HomeScreen from '../components/HomeScreen.vue';
import NotBuiltYet from '../components/NotBuiltYet.vue';
import PooledWindowHost from '../components/PooledWindowHost.vue';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomeScreen },
  { path: '/new', name: 'pooledWindow', component: PooledWindowHost },
  { path: '/dialogView', name: 'dialogView', component: { render: () => null } },
  { path: '/modalWindow', name: 'modalWindow', component: () => import('../components/modal/ModalWindowPage.vue') },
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
