// Whether the device has a network at all. One interface; Android and iOS get network.native.ts
// (NetInfo), the web build gets network.web.ts (the browser's online state).

export type OnlineListener = (online: boolean) => void;

export interface NetworkAdapter {
  /** Calls the listener with the current state and at every change; returns the unsubscribe. */
  watchOnline(listener: OnlineListener): () => void;
}
