// The hosts of the app-wide pickers and the push banner, and the push set-up. Android and iOS
// mount them at once (hosts.native.ts); the web fetches them once the first screen is up
// (hosts.web.tsx).
import type { ComponentType } from 'react';

export interface Hosts {
  PickerHost: ComponentType;
  MultiSelectHost: ComponentType;
  PushBannerHost: ComponentType;
  /** Starts the push set-up; nobody waits for it. */
  startPush(): void;
}
