// What the platforms' native sides ask for at import, supplied in one place for both test
// projects. Only the date picker needs it: on Android its dialog is a native module that the
// library looks up eagerly (TurboModuleRegistry.getEnforcing), and the test kit plays it.
import { NativeModules } from 'react-native';

/** What Android's date dialog answers: a set day, or a dismissal, with the moment shown. */
export type AndroidDialogAnswer =
  | { action: 'dateSetAction'; timestamp: number; utcOffset: number }
  | { action: 'dismissedAction'; timestamp: number; utcOffset: number };

interface OpenDialog {
  options: Record<string, unknown>;
  answer: (result: AndroidDialogAnswer) => void;
}

let open: OpenDialog | null = null;

/** The dialog Android shows while it is up: what it was opened with and how to answer it. */
export const androidDateDialog = {
  current: (): OpenDialog | null => open,
  reset: () => void (open = null),
};

const dialogModule = {
  open: (options: Record<string, unknown>) =>
    new Promise<AndroidDialogAnswer>((resolve) => {
      open = {
        options,
        answer: (result) => {
          open = null;
          resolve(result);
        },
      };
    }),
  dismiss: async () => {
    const wasOpen = open !== null;
    open?.answer({ action: 'dismissedAction', timestamp: Date.now(), utcOffset: 0 });
    return wasOpen;
  },
};

// The time and material pickers are never opened; they only have to exist for the import.
const unused = { open: async () => ({ action: 'dismissedAction' }), dismiss: async () => true };

Object.assign(NativeModules, {
  RNCDatePicker: dialogModule,
  RNCTimePicker: unused,
  RNCMaterialDatePicker: unused,
  RNCMaterialTimePicker: unused,
});
