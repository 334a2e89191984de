import { useCallback, useReducer } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ListRenderItem,
} from 'react-native';

import { t, useLanguage } from '../../i18n';
import { directionKeys } from '../../i18n/fixedTexts';
import { openOnTop, useRefuseSystemBack } from '../../navigation';
import { IconButton } from '../../ui/buttons';
import { WithDrawer } from '../../ui/NavDrawer';
import { AppText } from '../../ui/AppText';
import { RetryMessage } from '../../ui/RetryMessage';
import { keyReadsRTL } from '../../ui/textDirection';
import { colors, fonts, shadows, space } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchArea';
import { cardKey, useHomeLists } from './homeLists';
import { ListCell } from './listCell';
import { OrderCard } from './OrderCard';
import type { OrderRecord } from '../../domain/order';

/**
 * The switch's touch area is 48 × 48 around it. A press on the switch itself reaches this area
 * too in the browser (the click bubbles), where the switch has already changed.
 */
function pressedSwitchItself(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event?.target as unknown as { tagName?: string } | null;
  return target?.tagName === 'INPUT';
}

/** The driver's current orders: his assigned ones, then those on offer. */
export function HomeScreen() {
  const locale = useLanguage();
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const lists = useHomeLists();
  const { orderList, openCards, toggleCard } = lists;
  // The box around the switch draws the screen again and does nothing else.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // On top, so that the system back on the order's screen returns to this list.
  const onDetails = useCallback(
    (index: number) => openOnTop('OrderDetailsScreen', { orderList, index }),
    [orderList],
  );

  const rtl = keyReadsRTL(directionKeys.currentOrders);
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <OrderCard
        record={item}
        index={index}
        isOpen={openCards.has(cardKey(item, index))}
        width={width}
        rtl={rtl}
        locale={locale}
        onToggle={toggleCard}
        onDetails={onDetails}
      />
    ),
    [width, rtl, locale, openCards, toggleCard, onDetails],
  );

  return (
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen} testID="home-screen">
          <View style={styles.header}>
            <IconButton
              icon="menu"
              size={50}
              color={colors.accent}
              label={t('a11y_open_menu')}
              onPress={openDrawer}
              testID="home-menu"
              style={[styles.menuBox, { height: Math.max(44, height * 0.075) }]}
            />
            <AppText tx="order_list" preset="heading" style={styles.title} numberOfLines={2} />
            <IconButton
              icon="refresh"
              size={50}
              color={colors.accent}
              label={t('a11y_refresh')}
              onPress={lists.reload}
              testID="home-refresh"
              style={styles.share}
            />
            {/* The box only redraws; it is no control of its own, so the keyboard passes it by. */}
            <Pressable style={styles.share} onPress={redraw} accessible={false} tabIndex={-1}>
              <Pressable
                testID="home-switch-area"
                accessible={false}
                tabIndex={-1}
                onPress={(event) => {
                  if (!pressedSwitchItself(event)) lists.switchState(!lists.switchValue);
                }}
                style={styles.switchArea}
              >
                <Switch
                  value={lists.switchValue}
                  onValueChange={lists.switchState}
                  trackColor={{ true: colors.success, false: colors.subtle }}
                  thumbColor={colors.surface}
                  accessibilityLabel={t('a11y_availability')}
                  testID="home-switch"
                />
              </Pressable>
            </Pressable>
          </View>
          <FlatList
            data={orderList}
            // Which cards are open lives beside the records; each card decides whether to draw.
            extraData={openCards}
            keyExtractor={cardKey}
            renderItem={renderItem}
            // The cards open and close, so the list measures them; in the browser, in batches.
            CellRendererComponent={ListCell}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <RetryMessage
                tx="retry_list"
                retry={lists.listRetry}
                style={styles.retry}
                testID="home-retry"
              />
            }
            testID="home-list"
          />
        </View>
      )}
    </WithDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    ...shadows.bar,
    zIndex: 1,
  },
  menuBox: { width: 50, backgroundColor: colors.surface },
  title: {
    flexShrink: 1,
    fontFamily: fonts.poppinsSemiBold,
    color: colors.mutedText,
  },
  share: {
    flex: 1,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  switchArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingVertical: 6 },
  retry: { marginHorizontal: space.l, marginVertical: space.m },
});
