import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { logError } from '../service/log';
import { t, useLanguage } from '../i18n';
import { AppText } from './AppText';
import { GradientButton, IconButton } from './buttons';
import type { MaterialIconName } from './buttons';
import { useDialogFocus } from './dialogFocus';
import { MaterialIcons } from './icons';
import { createStore, useStore } from './store';
import { colors, space, typeScale } from './theme';
import { useDismissOnBack } from './useDismissOnBack';

export type AlertKind = 'warning' | 'info' | 'success';

export interface AlertButton {
  label: string;
  /** Replaces the default action (closing the alert); call closeAlert from it to close. */
  onPress?: () => void;
}

export interface AlertOptions {
  kind: AlertKind;
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Replaces the default action of the close control (closing the alert). */
  onCloseControl?: () => void;
  /** Plain accent-orange buttons instead of the blue gradient. */
  plainButtons?: boolean;
}

interface OpenAlert extends AlertOptions {
  id: number;
}

const alerts = createStore<readonly OpenAlert[]>([]);
let nextId = 1;

/** Opens an alert on top of any open ones; yields its id for closeAlert. */
export function showAlert(options: AlertOptions): number {
  const id = nextId++;
  alerts.set([...alerts.get(), { ...options, buttons: [...options.buttons], id }]);
  return id;
}

/** A warning under the translated "alert" title, with one "ok" that closes it. */
export function showWarning(message: string, look: { plainButtons?: boolean } = {}): number {
  return showAlert({
    kind: 'warning',
    title: t('alert'),
    message,
    buttons: [{ label: t('ok') }],
    plainButtons: look.plainButtons,
  });
}

/**
 * A success under the translated "alert" title. Its "ok" and its close control close it and
 * lead on; a tap beside it or the system back only close it. Closing first keeps a second tap
 * from leading on twice.
 */
export function showSuccessThen(message: string, next: () => void): void {
  const leadOn = () => {
    closeAlert(id);
    next();
  };
  const id = showAlert({
    kind: 'success',
    title: t('alert'),
    message,
    buttons: [{ label: t('ok'), onPress: leadOn }],
    onCloseControl: leadOn,
  });
}

export interface ChoiceOptions extends Omit<AlertOptions, 'title' | 'buttons'> {
  /** The translated "alert" unless given. */
  title?: string;
  /** The first button, which closes the alert and goes on. */
  goOn: string;
  /** The second, which only closes it. */
  keep: string;
}

/**
 * A choice of two: the first button closes the alert and runs `next`, the second only closes
 * it. Closing first keeps a second tap from going on twice.
 */
export function showChoice(
  { title = t('alert'), goOn, keep, ...look }: ChoiceOptions,
  next: () => void,
): number {
  const id = showAlert({
    ...look,
    title,
    buttons: [
      {
        label: goOn,
        onPress: () => {
          closeAlert(id);
          next();
        },
      },
      { label: keep },
    ],
  });
  return id;
}

/** Closes one alert; an id that is no longer open is ignored. */
export function closeAlert(id: number): void {
  const open = alerts.get();
  if (open.some((a) => a.id === id)) alerts.set(open.filter((a) => a.id !== id));
}

/**
 * Ids of the open alerts, oldest first.
 * @internal
 */
export function openAlertIds(): number[] {
  return alerts.get().map((a) => a.id);
}

/** @internal Tests only. */
export function resetAlertsForTests(): void {
  alerts.set([]);
}

function closeTopAlert(): boolean {
  const open = alerts.get();
  const top = open[open.length - 1];
  if (!top) return false;
  closeAlert(top.id);
  return true;
}

// A throwing handler must not take the app down; it leaves one log line like any failure.
function runGuarded(action: () => void): void {
  try {
    action();
  } catch (error) {
    logError(error);
  }
}

const ICONS: Record<AlertKind, { name: MaterialIconName; color: string }> = {
  warning: { name: 'warning', color: colors.accent },
  info: { name: 'info', color: colors.info },
  success: { name: 'check-circle', color: colors.success },
};

/** The one place alerts are drawn; mounted once at the root, above the screens. */
export function AlertHost() {
  const open = useStore(alerts);
  useLanguage();
  const hasAlerts = open.length > 0;
  useDismissOnBack(hasAlerts, closeTopAlert);

  if (!hasAlerts) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]}>
      {open.map((alert, index) => (
        <AlertLayer key={alert.id} alert={alert} isTop={index === open.length - 1} />
      ))}
    </View>
  );
}

function AlertLayer({ alert, isTop }: { alert: OpenAlert; isTop: boolean }) {
  const screenSize = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);

  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screenSize.height, 0],
  });
  const icon = ICONS[alert.kind];
  const close = () => closeAlert(alert.id);
  const layer = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(layer, true);

  return (
    // Only the top alert is modal, so assistive technology reads it and nothing beneath.
    <View
      ref={layer}
      role="alertdialog"
      aria-modal={isTop}
      aria-label={alert.title.trim() || alert.message}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        testID="alert-veil"
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <Animated.View
        testID="alert"
        style={[
          styles.card,
          {
            width: Math.min(screenSize.width * 0.9, 440),
            maxHeight: screenSize.height * 0.9,
            transform: [{ translateY }],
          },
        ]}
      >
        <MaterialIcons name={icon.name} size={56} color={icon.color} />
        <ScrollView style={styles.texts} contentContainerStyle={styles.textsContent}>
          <AppText text={alert.title} style={styles.title} role="heading" />
          <AppText text={alert.message} style={styles.message} />
        </ScrollView>
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <GradientButton
              key={index}
              label={button.label}
              plain={alert.plainButtons}
              style={styles.button}
              onPress={() => runGuarded(button.onPress ?? close)}
            />
          ))}
        </View>
        <IconButton
          icon="close"
          label={t('a11y_close')}
          testID="alert-close"
          style={styles.closeControl}
          onPress={() => runGuarded(alert.onCloseControl ?? close)}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { pointerEvents: 'box-none' },
  layer: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: colors.scrim },
  card: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingTop: space.xl,
    paddingBottom: space.l,
    paddingHorizontal: space.l,
  },
  texts: { flexGrow: 0, alignSelf: 'stretch', marginTop: space.s },
  textsContent: { alignItems: 'stretch' },
  title: {
    color: colors.text,
    fontSize: typeScale.title,
    fontWeight: '500',
    textAlign: 'center',
    paddingHorizontal: 28,
  },
  message: {
    color: colors.text,
    fontSize: typeScale.button,
    fontWeight: '400',
    textAlign: 'center',
    marginTop: space.s,
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.s,
    marginTop: space.l,
  },
  button: { flexGrow: 1 },
  // Its 48 × 48 touch area keeps the cross where it always stood, 26 from the corner.
  closeControl: { position: 'absolute', top: 2, right: 2 },
});
