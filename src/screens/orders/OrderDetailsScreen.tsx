import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { serviceCall } from '../../service/call';
import type { TranslationKey } from '../../i18n';
import { directionKeys } from '../../i18n/fixedTexts';
import { backToHome, type RootStackParamList } from '../../navigation';
import { AppText } from '../../ui/AppText';
import { BackArrow } from '../../ui/BackArrow';
import { pressedLook } from '../../ui/buttons';
import { WithDrawer } from '../../ui/NavDrawer';
import { RetryMessage } from '../../ui/RetryMessage';
import { useRetry } from '../../ui/useRetry';
import { useKeyReadsRTL } from '../../ui/textDirection';
import { colors, fonts, shadows, space, type TypePreset } from '../../ui/theme';
import { closePicker } from '../../ui/picker';
import { confirmDelete } from './cancellation';
import { ContactLinks } from './ContactLinks';
import { LineItems } from './LineItems';
import { confirmStep } from './orderActions';
import {
  detailsRule,
  recordAt,
  stepCaptionKey,
  text,
  type OrderRecord,
  type StatusTone,
} from '../../domain/order';

export const REFRESH_INTERVAL_MS = 60_000;

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetailsScreen'>;

/** One of the driver's current orders on a screen of its own, with its step and a cancel button. */
export function OrderDetailsScreen({ route }: Props) {
  const { width, height } = useWindowDimensions();
  const roundRightEdge = !useKeyReadsRTL(directionKeys.currentOrders);
  // Read afresh at every render: the screen keeps no copy of the record.
  const { orderList, index } = route.params;
  const record = recordAt(orderList, index);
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
  const shownId = () => recordAt(orderList, index).request_mast_id;
  // The step and the cancellation share the panel, and the word on one that got no answer.
  const retry = useRetry();
  const step = () => confirmStep(rule.step, shownId, retry.run);
  const cancel = () => confirmDelete({ id: shownId, send: retry.run });

  const cardWidth = width / 1.1;

  return (
    <WithDrawer>
      {() => (
        <View style={styles.screen} testID="order-details-screen">
          <View style={styles.header}>
            <BackArrow
              testID="details-back"
              onPress={backToHome}
              style={[
                { height: Math.max(height * 0.075, 44) },
                roundRightEdge ? styles.roundedRight : styles.roundedLeft,
              ]}
            />
            <AppText
              tx="order_details"
              latin={fonts.poppinsSemiBold}
              role="heading"
              numberOfLines={2}
              adjustsFontSizeToFit
              preset="heading"
              style={styles.title}
            />
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <DetailsCard record={record} showsContact={rule.showsContact} width={cardWidth} />
          </ScrollView>
          <View style={styles.panel}>
            <RetryMessage
              tx="retry_step"
              retry={retry}
              style={{ width: cardWidth }}
              testID="details-retry"
            />
            {rule.canCancel ? (
              <BigButton caption="cancel" tone="danger" width={cardWidth} testID="details-cancel">
                {cancel}
              </BigButton>
            ) : null}
            <BigButton
              caption={stepCaptionKey[rule.step]}
              tone={rule.stepTone}
              width={cardWidth}
              testID="details-step"
            >
              {step}
            </BigButton>
          </View>
        </View>
      )}
    </WithDrawer>
  );
}

/** The order's cylinders, when and where it goes, and while it is delivered, the contact. */
function DetailsCard({
  record,
  showsContact,
  width,
}: {
  record: OrderRecord;
  showsContact: boolean;
  width: number;
}) {
  return (
    <View style={[styles.card, { width }]}>
      <LineItems
        items={record.lstDetails}
        columnWidth={width * 0.425}
        look="details"
        rowTestID={(line) => `details-item-${line}`}
      />
      <Labelled labelKey="delivery_date" value={record.requested_date} preset="body" />
      <Labelled labelKey="delivery_time" value={record.reqested_time_en} preset="body" />
      <Labelled labelKey="location" value={record.location_name_en} preset="small" />
      {showsContact ? (
        <ContactLinks
          record={record}
          look="details"
          testIDs={{ phone: 'details-phone', map: 'details-map' }}
        />
      ) : null}
    </View>
  );
}

/** The panel's wide buttons; captions in Poppins SemiBold, which has no Arabic letters. */
function BigButton({
  caption,
  tone,
  width,
  testID,
  children: onPress,
}: {
  caption: TranslationKey;
  tone: 'danger' | StatusTone;
  width: number;
  testID: string;
  children: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.bigButton,
        { width, backgroundColor: colors[tone] },
        pressed && pressedLook,
      ]}
    >
      <AppText
        tx={caption}
        latin={fonts.poppinsSemiBold}
        preset="body"
        style={styles.bigButtonText}
      />
    </Pressable>
  );
}

/** A label, a divider, and the record's value under it in grey. */
function Labelled({
  labelKey,
  value,
  preset,
}: {
  labelKey: TranslationKey;
  value: unknown;
  preset: TypePreset;
}) {
  return (
    <View style={styles.labelled}>
      <AppText tx={labelKey} preset={preset} style={styles.label} />
      <View style={styles.divider} />
      <AppText text={text(value)} preset={preset} style={styles.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingRight: space.s,
    ...shadows.lifted,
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
  title: { flexShrink: 1, marginLeft: space.m, color: colors.mutedText },
  body: { flex: 1 },
  bodyContent: { paddingVertical: space.l, alignItems: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 22.5,
    paddingVertical: space.m,
    ...shadows.lifted,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.subtle,
    marginHorizontal: space.l,
    marginVertical: space.xs,
  },
  labelled: { marginTop: space.m },
  label: { color: colors.text, marginHorizontal: space.l },
  value: { color: colors.neutral, marginHorizontal: space.l },
  panel: {
    alignItems: 'center',
    gap: 10,
    paddingTop: space.l,
    paddingBottom: space.l,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    ...shadows.lifted,
    shadowOffset: { width: 0, height: -2 },
  },
  bigButton: {
    minHeight: 50,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.l,
  },
  bigButtonText: { color: colors.onColour, textAlign: 'center' },
});
