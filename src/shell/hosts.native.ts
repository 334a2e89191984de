// Android and iOS mount every host at once and start the push set-up beside the first-screen
// decision: the app carries their code, and the push token is wanted by the first calls.
import { MultiSelectHost } from '../ui/multiSelect';
import { PickerHost } from '../ui/picker';
import type { Hosts } from './hosts.types';
import { PushBannerHost } from './PushBanner';
import { startPush } from './push';

export { MultiSelectHost, PickerHost, PushBannerHost, startPush };

({ MultiSelectHost, PickerHost, PushBannerHost, startPush }) satisfies Hosts;
