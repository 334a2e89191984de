// Android and iOS mount every host at once and start the push set-up beside the first-screen
// decision: the app carries their code, and the push token is wanted by the first calls.
export { MultiSelectHost } from '../ui/multiSelect';
export { PickerHost } from '../ui/picker';
export { PushBannerHost } from './PushBanner';
export { startPush } from './push';
