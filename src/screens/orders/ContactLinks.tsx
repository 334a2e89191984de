import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { text, type OrderRecord } from '../../domain/order';
import { t } from '../../i18n';
import { MaterialIcons } from '../../ui/icons';
import { colors, fonts } from '../../ui/theme';
import { callCustomer, openMap } from './contact';

// The customer's number (to the dialler) and "view map" (the delivery point in Google Maps),
// shown while an order is being delivered.

export interface ContactLinksProps {
  record: OrderRecord;
  look: 'card' | 'details';
  /** The font of the map link's caption. */
  fontOf: (shown: string) => TextStyle;
  testIDs: { phone: string; map: string };
}

export function ContactLinks({ record, look, fontOf, testIDs }: ContactLinksProps) {
  const mobile = text(record.mobile_number);
  const viewMap = t('view_map');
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
        <MaterialIcons name="phone" size={20} color={colors.black} />
        <Text style={card ? styles.number : [styles.number, styles.detailsNumber]}>
          {card ? mobile : ` ${mobile}`}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        testID={testIDs.map}
        onPress={() => void openMap(record.latitude, record.longitude)}
        style={styles.map}
      >
        <Text style={[styles.mapText, fontOf(viewMap)]}>{viewMap}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  cardPhone: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 6 },
  detailsPhone: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginTop: 12,
    marginHorizontal: 16,
  },
  number: { color: colors.blue, fontSize: 15, textDecorationLine: 'underline' },
  detailsNumber: { fontFamily: fonts.gothic },
  map: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  mapText: { color: colors.accent, fontSize: 20, textAlign: 'center' },
});
