import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { serviceCall } from '../../service/call';
import { t, useLanguage, type TranslationKey } from '../../i18n';
import { openInPlace, type RootStackParamList } from '../../navigation';
import { BackArrow } from '../../ui/BackArrow';
import { WithDrawer } from '../../ui/NavDrawer';
import { fontForText, fontStyle, keyReadsRTL } from '../../ui/textDirection';
import { colors, fonts } from '../../ui/theme';
import { closePicker } from '../../ui/picker';
import { confirmDelete } from './cancellation';
import { ContactLinks } from './ContactLinks';
import { LineItems } from './LineItems';
import { confirmStep } from './orderActions';
import { detailsRule, recordAt, stepCaptionKey, text, type OrderRecord } from '../../domain/order';

export const REFRESH_INTERVAL_MS = 60_000;

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetailsScreen'>;

function shownRecord({ orderList, index }: Props['route']['params']): OrderRecord {
  return recordAt(orderList, index);
}

/** One of the driver's current orders on a screen of its own, with its step and a cancel button. */
export function OrderDetailsScreen({ route }: Props) {
  useLanguage();
  const { width, height } = useWindowDimensions();
  // Read afresh at every render: the screen keeps no copy of the record.
  const params = route.params;
  const record = shownRecord(params);
  const rule = detailsRule(record.request_status);

  useEffect(() => {
    // The service is told the screen opened; its answer is shown nowhere.
    void serviceCall('currentRequests');
    // Unmounting is how this screen closes, whichever way it is left; a reason picker it
    // opened goes with it.
    return closePicker;
  }, []);

  // The refresh runs only while this screen is the one shown: a screen opened on top of it (a
  // new home screen, the sign-in screen of a sign-out) stops it, coming back starts it again.
  useFocusEffect(
    useCallback(() => {
      // The payload only reaches the log; nothing on the screen changes.
      const sendRefresh = () => void serviceCall('detailsAssigned');
      const timer = setInterval(sendRefresh, REFRESH_INTERVAL_MS);
      return () => clearInterval(timer);
    }, []),
  );

  // The id is read from the list handed over when the form is built.
  const shownId = () => shownRecord(params).request_mast_id;
  const step = () => confirmStep(rule.step, shownId);
  const cancel = () => confirmDelete({ id: shownId });

  const cardWidth = width / 1.1;
  const column = { width: cardWidth * 0.425 };
  const roundRightEdge = !keyReadsRTL('news');

  return (
    <WithDrawer>
      {() => (
        <View style={styles.screen} testID="order-details-screen">
          <View style={styles.header}>
            <BackArrow
              testID="details-back"
              onPress={() => openInPlace('HomeScreen')}
              style={[
                { height: Math.max(height * 0.075, 44) },
                roundRightEdge ? styles.roundedRight : styles.roundedLeft,
              ]}
            />
            <Text
              role="heading"
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.title, heading(t('order_details'))]}
            >
              {t('order_details')}
            </Text>
          </View>

          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <View style={[styles.card, { width: cardWidth }]}>
              <LineItems
                items={record.lstDetails}
                columnWidth={column.width}
                look="details"
                fontOf={textFont}
                rowTestID={(line) => `details-item-${line}`}
              />
              <Labelled labelKey="delivery_date" value={record.requested_date} size={15} />
              <Labelled labelKey="delivery_time" value={record.reqested_time_en} size={15} />
              <Labelled labelKey="location" value={record.location_name_en} size={12} />
              {rule.showsContact ? (
                <ContactLinks
                  record={record}
                  look="details"
                  fontOf={textFont}
                  testIDs={{ phone: 'details-phone', map: 'details-map' }}
                />
              ) : null}
            </View>
          </ScrollView>

          <View style={styles.panel}>
            {rule.canCancel ? (
              <Pressable
                testID="details-cancel"
                accessibilityRole="button"
                onPress={cancel}
                style={[styles.bigButton, { width: cardWidth, backgroundColor: colors.red }]}
              >
                <Text style={[styles.bigButtonText, heading(t('cancel'))]}>{t('cancel')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              testID="details-step"
              accessibilityRole="button"
              onPress={step}
              style={[
                styles.bigButton,
                { width: cardWidth, backgroundColor: colors[rule.stepTone] },
              ]}
            >
              <Text style={[styles.bigButtonText, heading(t(stepCaptionKey[rule.step]))]}>
                {t(stepCaptionKey[rule.step])}
              </Text>
            </Pressable>
          </View>
        </View>
      )}
    </WithDrawer>
  );
}

function textFont(shown: string): TextStyle {
  return { fontFamily: fontForText(shown) };
}

/** Headings and captions: Poppins SemiBold (weight 600), which has no Arabic letters. */
function heading(shown: string): TextStyle {
  return fontStyle(shown, fonts.poppinsSemiBold);
}

function Divider() {
  return <View style={styles.divider} />;
}

/** A label, a divider, and the record's value under it in grey. */
function Labelled({
  labelKey,
  value,
  size,
}: {
  labelKey: TranslationKey;
  value: unknown;
  size: number;
}) {
  const label = t(labelKey);
  const shown = text(value);
  return (
    <View style={styles.labelled}>
      <Text style={[styles.label, { fontSize: size }, textFont(label)]}>{label}</Text>
      <Divider />
      <Text style={[styles.value, { fontSize: size }, textFont(shown)]}>{shown}</Text>
    </View>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingRight: 8,
    ...shadow,
    zIndex: 1,
  },
  roundedRight: {
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
  },
  roundedLeft: {
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
  },
  title: {
    flexShrink: 1,
    marginLeft: 12,
    fontSize: 29,
    color: colors.black54,
  },
  body: { flex: 1 },
  bodyContent: { paddingVertical: 16, alignItems: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 22.5, paddingVertical: 12, ...shadow },
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginHorizontal: 16,
    marginVertical: 4,
  },
  labelled: { marginTop: 12 },
  label: { color: colors.black, marginHorizontal: 16 },
  value: { color: colors.statusGrey, marginHorizontal: 16 },
  panel: {
    alignItems: 'center',
    gap: 10,
    paddingTop: 16,
    paddingBottom: 16,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    ...shadow,
    shadowOffset: { width: 0, height: -2 },
  },
  bigButton: {
    minHeight: 50,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  bigButtonText: {
    color: colors.white,
    fontSize: 15,
    textAlign: 'center',
  },
});
