import { t } from '../../i18n';
import { showPicker } from '../../ui/picker';
import { actionAttempt, confirmAction, type OrderId, type SendStep } from './orderActions';

// Cancelling takes the order actions' path with one stop between the confirmation and the
// request: the driver picks one of three reasons.

const REASON_KEYS = ['cancel1', 'cancel2', 'cancel3'] as const;

export interface CancelTarget {
  /** The shown order's "request_mast_id", or a function that reads it. */
  id: OrderId;
  /** How the request goes out; the screen's retry sends it again as it was. */
  send?: SendStep;
}

/** The cancel button's confirmation; its "yes" leads to the reason picker, then the request. */
export function confirmDelete(target: CancelTarget): void {
  confirmAction('cancel', () =>
    showPicker({
      titleKey: 'cancel_reason',
      optionKeys: REASON_KEYS,
      testID: 'reason',
      onChoose: (index) => {
        // The text in the language shown now is what the service receives.
        const reason = t(REASON_KEYS[index]);
        const attempt = actionAttempt('cancel', target.id, { cancel_reason: reason });
        void (target.send ? target.send(attempt) : attempt());
      },
    }),
  );
}
