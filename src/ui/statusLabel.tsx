import { StyleSheet } from 'react-native';

import { directionKeys } from '../i18n/fixedTexts';
import { AppText } from './AppText';
import { isRTL } from './textDirection';
import { colors } from './theme';

// Tested in this order; exact comparison, trailing blanks belong to the labels.
const ARABIC_STATUS_LABELS: readonly (readonly [string, string])[] = [
  ['Accepted', 'تم قبول الطلب '],
  ['Assigned', 'تم اسناد الطلب'],
  ['Cancelled', 'تم الغاء الطلب '],
  ['Completed', 'تم اكمال الطلب'],
  ['Delivering Now', 'السائق قيد التوصيل'],
  ['Rejected', 'تم رفض الطلب'],
  ['Online Cancelled', 'تم الغاء الدفع عبر الانترنت '],
  ['Failed', 'تم الغاء'],
  ['Drive Now', 'اذهب الان '],
];
const ARABIC_FALLBACK_LABEL = 'قيد الطلب ';

/** The text shown for an order status: unchanged in a left-to-right language, else its Arabic label. */
export function statusLabel(status: string | null | undefined): string {
  if (!isRTL()) return status ?? '';
  const row = ARABIC_STATUS_LABELS.find(([english]) => english === status);
  return row ? row[1] : ARABIC_FALLBACK_LABEL;
}

/** The status label as a view: status grey for every status, the face of the language. */
export function statusView(status: string | null | undefined) {
  return (
    <AppText
      text={statusLabel(status)}
      directionOf={directionKeys.language}
      preset="body"
      style={styles.status}
    />
  );
}

const styles = StyleSheet.create({
  status: { color: colors.neutral },
});
