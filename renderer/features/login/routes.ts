/**
 * The main window's login pages besides the login page itself, by route.
 *
 * The first-run domain page (route `domain`) is not built: it shows the "not
 * built yet" screen. The demo deployment never asks for it.
 */
import type { RouteRecordRaw } from 'vue-router';

export const loginPageRoutes: RouteRecordRaw[] = [
  { path: '/modify', name: 'modify', component: () => import('./BindAccountPage.vue') },
  { path: '/verifyCorp', name: 'verifyCorp', component: () => import('./VerifyCorpPage.vue') },
  { path: '/verifyForm', name: 'verifyForm', component: () => import('./NewDeviceRequestForm.vue') },
  { path: '/verifyResult', name: 'verifyResult', component: () => import('./DeviceVerifyResult.vue') },
  { path: '/loginEquip', name: 'loginEquip', component: () => import('./DeviceLoginPage.vue') },
  { path: '/deviceVerify', name: 'deviceVerify', component: () => import('./DeviceLoginPage.vue') },
];
