/*
 * Holds app-wide screen state: layout heights, window size, the busy flag and the current live
 * socket. The socket's life is managed by liveConnection; the store keeps the socket last handed
 * to it and passes connects, sends and closes on. The sign-in token is not part of the state: it
 * is read from localStore when a check decides whether to connect.
 */
import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { socketOpenState, type LiveSocket } from '@/platform/socket';
import { windowSize, type WindowSize } from '@/platform/system';
import { hideLoading } from '@/platform/ui';
import { appRoot } from './appRoot';
import { liveConnection } from './globalService';
import { localStore } from './localStore';
import { log } from '@/platform/log';

export interface HomeLayoutSize {
  head: number;
  foot: number;
  nav: number;
}

interface AppState {
  headH: number;
  footH: number;
  navH: number;
  screenWidth: number;
  screenHeight: number;
  socket: LiveSocket | null;
  /** BusyFlag: a call started by a button is running. */
  loadBtn: boolean;
}

/**
 * Turns a missing or non-string value into "", so callers have one test for "not signed in".
 */
function storedToken(): string {
  const token = localStore.get('token');
  return typeof token === 'string' ? token : '';
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    headH: 0,
    footH: 0,
    navH: 0,
    screenWidth: 0,
    screenHeight: 0,
    socket: null,
    loadBtn: false,
  }),
  actions: {
    // markRaw keeps Vue from wrapping the socket in a proxy. Replacing the socket therefore
    // triggers watchers, while a change of its readyState does not.
    setSocket(socket: LiveSocket | null) {
      this.socket = socket ? markRaw(socket) : null;
    },
    removeSocket() {
      this.socket = null;
    },
    SET_LOAD_BTN(flag: boolean) {
      this.loadBtn = flag;
    },
    /** Without a size, reads the window from the system. */
    setScreenSize(size: WindowSize = windowSize()) {
      this.screenWidth = size.width;
      this.screenHeight = size.height;
    },
    setUserHeadSize({ head, foot, nav }: HomeLayoutSize) {
      this.headH = head;
      this.footH = foot;
      this.navH = nav;
    },
    setLoadBtn(flag: boolean) {
      this.SET_LOAD_BTN(flag);
    },
    connectWebSocket(token: string) {
      // A reconnection the connection starts by itself hands its new socket over too.
      liveConnection.onSocketChange = (socket) => this.setSocket(socket);
      // The returned value is stored as well because the callback runs only for newly opened
      // sockets: a reused one arrives only here, and so does the null of a failed opening.
      this.setSocket(liveConnection.connectWebSocket(token));
    },
    sendSocketMessage(text: string) {
      if (this.socket?.readyState === socketOpenState) liveConnection.sendSocketMessage(this.socket, text);
      else log('warn', 'at common/globalStore.ts:73', 'no open live connection, message dropped');
    },
    checkAndReconnect() {
      const token = storedToken();
      // A socket still connecting passes this test too; liveConnection then returns that same
      // socket if the token is unchanged.
      if (token !== '' && this.socket?.readyState !== socketOpenState) this.connectWebSocket(token);
    },
    checkAndConnectWebSocket() {
      const token = storedToken();
      if (token !== '') this.connectWebSocket(token);
      else log('log', 'at common/globalStore.ts:82', 'no token, live connection not opened');
    },
    closeWebSocket() {
      // Reconnections may hold a socket the store never saw; a sign-out must end them either way.
      liveConnection.disconnect();
      const socket = this.socket;
      if (!socket) return;
      socket.close();
      hideLoading();
      localStore.set('token', '');
      appRoot()?.pauseBackgroundMusic?.();
      this.removeSocket();
    },
  },
});
