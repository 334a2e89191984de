import { Pressable, StyleSheet } from 'react-native';

import { text, type OrderRecord } from '../../domain/order';
import { t } from '../../i18n';
import type { DirectionKey } from '../../i18n/fixedTexts';
import { AppText } from '../../ui/AppText';
import { MaterialIcons } from '../../ui/icons';
import { colors, space, typeScale } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchArea';
import { callCustomer, openMap } from './contact';

// The customer's number (to the dialler) and "view map" (the delivery point in Google Maps),
// shown while an order is being delivered.

export interface ContactLinksProps {
  record: OrderRecord;
  look: 'card' | 'details';
  /** The key whose translation decides the map link's face; its own text otherwise. */
  directionOf?: DirectionKey;
  testIDs: { phone: string; map: string };
}

export function ContactLinks({ record, look, directionOf, testIDs }: ContactLinksProps) {
  const mobile = text(record.mobile_number);
  const card = look === 'card';
  return (
    <>
      <Pressable
        accessibilityRole={card ? 'link' : 'button'}
        accessibilityLabel={`${t('a11y_call_customer')} ${mobile}`}
        testID={testIDs.phone}
        onPress={() => callCustomer(record.mobile_number)}
        style={card ? styles.cardPhone : styles.detailsPhone}
      >
        <MaterialIcons name="phone" size={20} color={colors.text} />
        <AppText text={card ? mobile : ` ${mobile}`} style={styles.number} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        testID={testIDs.map}
        onPress={() => void openMap(record.latitude, record.longitude)}
        style={styles.map}
      >
        <AppText tx="view_map" directionOf={directionOf} style={styles.mapText} />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  // Touch areas of at least 48 × 48; a number on two lines makes its row taller.
  cardPhone: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, gap: 6 },
  detailsPhone: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    marginTop: space.m,
    marginHorizontal: space.l,
  },
  number: {
    flexShrink: 1,
    color: colors.link,
    fontSize: typeScale.body,
    textDecorationLine: 'underline',
  },
  map: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapText: { color: colors.accent, fontSize: typeScale.title, textAlign: 'center' },
});
