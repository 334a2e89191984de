import { DELIVERING_NOW, text, type OrderRecord, type OrderStep } from '../../domain/order';
import { t, type TranslationKey } from '../../i18n';
import { openOnTop, replaceAll } from '../../navigation';
import { serviceCall, type CallResult } from '../../service/call';
import type { CallSiteName } from '../../service/callSites';
import type { FieldValue } from '../../service/fields';
import { showChoice, showSuccessThen } from '../../ui/alert';

// What a driver does to an order, shared by the home screen's cards and the order details
// screen: a confirmation, then the request, then the service's message leading on. The three
// steps and the cancellation all take this one path.

/** An order id, or a function that yields it when the form is built. */
export type OrderId = unknown | (() => unknown);

type ActionName = OrderStep | 'cancel';

interface Action {
  site: CallSiteName;
  questionKey: TranslationKey;
  /** The question's two answers, going on first; "OK" and "Cancel" unless the row names its own. */
  answerKeys?: readonly [goOn: TranslationKey, keep: TranslationKey];
  /** Where the success alert leads. */
  afterwards: () => void;
  /**
   * Whether the service holds the step as taken, judged by the order's record among the
   * driver's assigned orders (undefined: it is not among them).
   */
  tookEffect: (mine: OrderRecord | undefined) => boolean;
}

const ACTIONS: Record<ActionName, Action> = {
  accept: {
    site: 'acceptOrder',
    questionKey: 'sure_accept',
    afterwards: () => openOnTop('HomeScreen'),
    tookEffect: (mine) => mine !== undefined,
  },
  // Nothing may stay beneath: the order being driven to must not come back with the back button.
  drive: {
    site: 'driveOrder',
    questionKey: 'drive_confirm',
    afterwards: () => replaceAll('HomeScreen'),
    tookEffect: (mine) => mine?.request_status === DELIVERING_NOW,
  },
  complete: {
    site: 'completeOrder',
    questionKey: 'complete_order',
    afterwards: () => openOnTop('HomeScreen'),
    tookEffect: (mine) => mine === undefined,
  },
  // The cancelled order must not come back with the back button either. Its answers say what
  // they do: a "Cancel" that keeps the order, under the red "Cancel" that asked, is misread.
  cancel: {
    site: 'cancelOrder',
    questionKey: 'delete_confirm',
    answerKeys: ['delete_confirm_yes', 'delete_confirm_no'],
    afterwards: () => replaceAll('HomeScreen'),
    tookEffect: (mine) => mine === undefined,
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

type Standing = 'taken' | 'not taken' | 'unknown';

/** Where the order stands with the service, read off the driver's assigned orders. */
async function whereItStands(name: ActionName, id: string): Promise<Standing> {
  const asked = await serviceCall('stepCheck');
  // A list that is not a list says nothing: read as empty, it would pass a completion as done.
  if (asked.kind !== 'ok' || asked.payload === null) return 'unknown';
  const mine = asked.payload.find((record) => text(record.request_mast_id) === id);
  return ACTIONS[name].tookEffect(mine) ? 'taken' : 'not taken';
}

/**
 * One try of an action, as "Try again" runs it too. The first time it is sent; after a try that
 * got no answer the service may have recorded it all the same, so each later time first asks
 * where the order stands: a step already taken is not sent twice, and the driver is led on as
 * its success would have led him (the service's own message never arrived, so ours says it).
 */
export function actionAttempt(
  name: ActionName,
  id: OrderId,
  fields: Record<string, FieldValue> = {},
): () => Promise<CallResult> {
  let sent = false;
  return async () => {
    if (sent) {
      const standing = await whereItStands(name, idText(id));
      if (standing === 'unknown') return { kind: 'error', reason: 'unreadable' };
      if (standing === 'taken') {
        const message = t('step_recorded');
        showSuccessThen(message, ACTIONS[name].afterwards);
        return { kind: 'ok', payload: undefined, message };
      }
    }
    sent = true;
    return runAction(name, id, fields);
  };
}

const OK_CANCEL = ['ok', 'cancel'] as const;

/** The action's question; its first answer closes it and goes on, the second only closes it. */
export function confirmAction(name: ActionName, goOn: () => void): void {
  const { questionKey, answerKeys: [goOnKey, keepKey] = OK_CANCEL } = ACTIONS[name];
  showChoice({ kind: 'info', message: t(questionKey), goOn: t(goOnKey), keep: t(keepKey) }, goOn);
}

/**
 * How a confirmed step is sent: the screen's retry runs it, so that a step that got no answer
 * can be tried again without a second question.
 */
export type SendStep = (attempt: () => Promise<CallResult>) => unknown;

const sendAtOnce: SendStep = (attempt) => attempt();

/** The next step of an order, as its status table names it: confirmed, then sent. */
export function confirmStep(step: OrderStep, id: OrderId, send: SendStep = sendAtOnce): void {
  confirmAction(step, () => void send(actionAttempt(step, id)));
}
