import { serviceCall, type CallOutcome, type StatusRecord } from '../../service/call';
import type { CallSiteName } from '../../service/callSites';
import type { FieldValue } from '../../service/fields';
import type { Session } from '../../service/session';
import { t, type TranslationKey } from '../../i18n';
import { openOnTop, replaceAll } from '../../navigation';
import { closeAlert, showAlert } from '../../ui/alert';
import { text } from '../../domain/order';

// The three steps of an order, shared by the home screen's cards and the order details screen.

/** An order id, or a function that yields it when the form is built. */
export type OrderId = unknown | (() => unknown);

export interface ActionOptions {
  /** Runs once the stored session is read (screens copy "userid" into their state). */
  onSession?: (session: Session) => void;
}

interface Step {
  site: CallSiteName;
  questionKey: TranslationKey;
  /** Where the success alert leads. */
  afterwards: () => void;
}

type StepName = 'accept' | 'drive' | 'complete';

const STEPS: Record<StepName, Step> = {
  accept: {
    site: 'acceptOrder',
    questionKey: 'sure_accept',
    afterwards: () => openOnTop('HomeScreen'),
  },
  // Nothing may stay beneath: the order being driven to must not come back with the back button.
  drive: {
    site: 'driveOrder',
    questionKey: 'drive_confirm',
    afterwards: () => replaceAll('HomeScreen'),
  },
  complete: {
    site: 'completeOrder',
    questionKey: 'complete_order',
    afterwards: () => openOnTop('HomeScreen'),
  },
};

/** The id's text, read now (a function is asked for it at this moment). */
export function idText(id: OrderId): string {
  return text(typeof id === 'function' ? (id as () => unknown)() : id);
}

function messageOf(answer: unknown[]): string {
  const status = answer[0] as StatusRecord;
  return text(status.Message);
}

/**
 * The service's message in a success alert. Its button and its close control lead on; a tap
 * beside it or the system back only close it.
 */
export function showSuccess(message: string, afterwards: () => void): void {
  const leadOn = () => {
    closeAlert(alertId);
    afterwards();
  };
  const alertId = showAlert({
    kind: 'success',
    title: t('alert'),
    message,
    buttons: [{ label: t('ok'), onPress: leadOn }],
    onCloseControl: leadOn,
  });
}

function run(name: StepName, id: OrderId, options: ActionOptions = {}): Promise<CallOutcome> {
  const step = STEPS[name];
  // Filled once the session is read, just before the form is built.
  const fields: Record<string, FieldValue> = {};
  return serviceCall(step.site, {
    fields,
    onSession: (session) => {
      options.onSession?.(session);
      fields.id = idText(id);
    },
    onSuccess: (answer) => showSuccess(messageOf(answer), step.afterwards),
  });
}

function confirm(name: StepName, id: OrderId, options?: ActionOptions): void {
  const alertId = showAlert({
    kind: 'info',
    title: t('alert'),
    message: t(STEPS[name].questionKey),
    buttons: [
      {
        label: t('ok'),
        onPress: () => {
          closeAlert(alertId);
          void run(name, id, options);
        },
      },
      { label: t('cancel') },
    ],
  });
}

export const acceptOrder = (id: OrderId, options?: ActionOptions) => run('accept', id, options);
export const driveOrder = (id: OrderId, options?: ActionOptions) => run('drive', id, options);
export const completeOrder = (id: OrderId, options?: ActionOptions) => run('complete', id, options);

export const confirmOrder = (id: OrderId, options?: ActionOptions) =>
  confirm('accept', id, options);
export const confirmDrive = (id: OrderId, options?: ActionOptions) => confirm('drive', id, options);
export const confirmComplete = (id: OrderId, options?: ActionOptions) =>
  confirm('complete', id, options);
