import { text, type OrderStep } from '../../domain/order';
import { t, type TranslationKey } from '../../i18n';
import { openOnTop, replaceAll } from '../../navigation';
import { serviceCall, type CallResult } from '../../service/call';
import type { CallSiteName } from '../../service/callSites';
import type { FieldValue } from '../../service/fields';
import { closeAlert, showAlert, showSuccessThen } from '../../ui/alert';

// What a driver does to an order, shared by the home screen's cards and the order details
// screen: a confirmation, then the request, then the service's message leading on. The three
// steps and the cancellation all take this one path.

/** An order id, or a function that yields it when the form is built. */
export type OrderId = unknown | (() => unknown);

type ActionName = OrderStep | 'cancel';

interface Action {
  site: CallSiteName;
  questionKey: TranslationKey;
  /** Where the success alert leads. */
  afterwards: () => void;
}

const ACTIONS: Record<ActionName, Action> = {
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
  // The cancelled order must not come back with the back button either.
  cancel: {
    site: 'cancelOrder',
    questionKey: 'delete_confirm',
    afterwards: () => replaceAll('HomeScreen'),
  },
};

/** The id's text, read now (a function is asked for it at this moment). */
function idText(id: OrderId): string {
  return text(typeof id === 'function' ? (id as () => unknown)() : id);
}

/** Sends the action's request with the order id (read as the form is built) and any own fields. */
export function runAction(
  name: ActionName,
  id: OrderId,
  fields: Record<string, FieldValue> = {},
): Promise<CallResult> {
  const action = ACTIONS[name];
  return serviceCall(action.site, {
    fields: () => ({ ...fields, id: idText(id) }),
    onSuccess: ({ message }) => showSuccessThen(message, action.afterwards),
  });
}

/** The action's question; "ok" closes it and goes on, "cancel" only closes it. */
export function confirmAction(name: ActionName, goOn: () => void): void {
  const alertId = showAlert({
    kind: 'info',
    title: t('alert'),
    message: t(ACTIONS[name].questionKey),
    buttons: [
      {
        label: t('ok'),
        onPress: () => {
          closeAlert(alertId);
          goOn();
        },
      },
      { label: t('cancel') },
    ],
  });
}

/**
 * How a confirmed step is sent: the screen's retry runs it, so that a step that got no answer
 * can be sent again as it was, without a second question.
 */
export type SendStep = (attempt: () => Promise<CallResult>) => unknown;

const sendAtOnce: SendStep = (attempt) => attempt();

/** The next step of an order, as its status table names it: confirmed, then sent. */
export function confirmStep(step: OrderStep, id: OrderId, send: SendStep = sendAtOnce): void {
  confirmAction(step, () => void send(() => runAction(step, id)));
}
