import { t } from '../i18n';
import { fixedTexts } from '../i18n/fixedTexts';
import { setCallFeedback, type RefusalLook, type RefusalStyle } from '../service/feedback';
import { showAlert } from '../ui/alert';
import { busyOverlay } from '../ui/busyOverlay';

function showRefusal(style: RefusalStyle, message: string, look: RefusalLook = {}): void {
  const literal = style === 'fixedEnglish';
  showAlert({
    kind: 'warning',
    title: literal ? fixedTexts.alert.title : t('alert'),
    message,
    buttons: [{ label: literal ? fixedTexts.alert.button : t('ok') }],
    plainButtons: look.plainButtons,
  });
}

/** The calls' busy state shows as the app-wide overlay, a refusal as the standard alert. */
export function registerCallFeedback(): void {
  setCallFeedback({
    busy: (on) => (on ? busyOverlay.show() : busyOverlay.hide()),
    refusal: showRefusal,
  });
}
