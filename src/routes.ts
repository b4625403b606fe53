import type { Component } from 'vue';

export interface RouteDefinition {
  path: string;
  component: () => Promise<Component | { default: Component }>;
  /** The soft keyboard pans the whole screen up instead of resizing it. */
  keyboardPans?: boolean;
  swipeBackDisabled?: boolean;
  /** The first screen; leaving it by back quits the app. */
  entry?: boolean;
}

/** Every screen, in order. Each draws its own top bar and does not scroll as a whole. */
export const routes = [
  { path: 'pages/index/qd', component: () => import('./pages/index/qd.vue'), entry: true },
  { path: 'pages/index/index', component: () => import('./pages/index/index.vue') },
  { path: 'pages/topic/start', component: () => import('./pages/topic/start.vue'), keyboardPans: true, swipeBackDisabled: true },
  { path: 'pages/user/bank', component: () => import('./pages/user/bank.vue') },
  { path: 'pages/login/index', component: () => import('./pages/login/index.vue'), keyboardPans: true },
  { path: 'pages/user/order', component: () => import('./pages/user/order.vue') },
  { path: 'pages/topic/index', component: () => import('./pages/topic/index.vue'), keyboardPans: true },
  { path: 'pages/user/role', component: () => import('./pages/user/role.vue') },
  { path: 'pages/user/mark', component: () => import('./pages/user/mark.vue') },
  { path: 'pages/bisai/list', component: () => import('./pages/bisai/list.vue') },
  { path: 'pages/join/index', component: () => import('./pages/join/index.vue'), keyboardPans: true, swipeBackDisabled: true },
  { path: 'pages/login/forget', component: () => import('./pages/login/forget.vue'), keyboardPans: true },
  { path: 'pages/login/reg', component: () => import('./pages/login/reg.vue'), keyboardPans: true },
  { path: 'pages/buy/combuy', component: () => import('./pages/buy/combuy.vue') },
] as const satisfies readonly RouteDefinition[];

export type RoutePath = (typeof routes)[number]['path'];
