// The web's hosts of what no first screen shows: the pickers, which only later screens open, and
// the push banner with the push set-up, which ends without a token in a browser. Each comes in
// a script of its own once the first screen is up; the screens that open a picker bring its
// store with them, and a host that arrives after a request shows it then. Android and iOS mount
// them at once and start the push set-up beside the first-screen decision (hosts.native.ts).
import { useEffect, useState, type ComponentType } from 'react';

import { logError } from '../service/log';
import type { Hosts } from './hosts.types';
import { afterFirstScreen, whenIdle } from './launch';

function lazyHost(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  const fetched = new Promise<ComponentType>((resolve, reject) => {
    afterFirstScreen(() =>
      whenIdle(() => {
        load().then(resolve, reject);
      }),
    );
  }).then(
    (host) => (loaded = host),
    (error: unknown) => {
      logError(error);
      return null;
    },
  );
  return function LazyHost() {
    const [Host, setHost] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Host) return undefined;
      let mounted = true;
      void fetched.then((host) => mounted && host && setHost(() => host));
      return () => {
        mounted = false;
      };
    }, [Host]);
    return Host ? <Host /> : null;
  };
}

export const PickerHost = lazyHost(() => import('../ui/picker').then((m) => m.PickerHost));
export const MultiSelectHost = lazyHost(() =>
  import('../ui/multiSelect').then((m) => m.MultiSelectHost),
);
export const PushBannerHost = lazyHost(() => import('./PushBanner').then((m) => m.PushBannerHost));

/** The push set-up, once the first screen is up; nobody waits for it. */
export function startPush(): void {
  afterFirstScreen(() =>
    whenIdle(() => {
      import('./push').then((m) => m.startPush(), logError);
    }),
  );
}

({ MultiSelectHost, PickerHost, PushBannerHost, startPush }) satisfies Hosts;
