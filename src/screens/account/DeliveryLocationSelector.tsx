import { MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t, useLanguage } from '../../shell/i18n';
import { fontForText } from '../../ui/textDirection';
import { colors } from '../../ui/theme';
import type { LocationChoice, LocationOption, LocationValue } from './deliveryLocations';

// The multi-select field of the delivery areas and its check-box dialog. The dialog is one layer
// with a small store, drawn by the host that the screen showing the field mounts.

interface DialogRequest {
  serial: number;
  options: readonly LocationOption[];
  initial: readonly LocationValue[];
  onConfirm: (choice: LocationValue[]) => void;
}

let dialog: DialogRequest | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function setDialog(next: DialogRequest | null): void {
  dialog = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Ticking appends the value to the choice, unticking removes it. */
export function toggled(choice: readonly LocationValue[], value: LocationValue): LocationValue[] {
  return choice.includes(value) ? choice.filter((v) => v !== value) : [...choice, value];
}

export interface DeliveryLocationSelectorProps {
  /** The entries, as loaded; none until the load has answered. */
  options: readonly LocationOption[];
  /** The confirmed choice; null before the first confirmation. */
  value: LocationChoice;
  /** Called with every confirmed choice, an empty one included. */
  onSave: (choice: LocationChoice) => void;
  style?: StyleProp<ViewStyle>;
}

/** The field: title with a drop-down mark, then the hint or one chip per chosen area. */
export function DeliveryLocationSelector({
  options,
  value,
  onSave,
  style,
}: DeliveryLocationSelectorProps) {
  useLanguage();
  const title = t('del_loc');
  const hint = t('enter_delivery_loc');
  const chips = (value ?? []).flatMap((chosen) => {
    const option = options.find((o) => o.value === chosen);
    return option ? [option] : [];
  });
  const open = () => {
    serial += 1;
    setDialog({ serial, options, initial: value ?? [], onConfirm: onSave });
  };
  return (
    <Pressable
      testID="locations-field"
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${chips.length > 0 ? chips.map((c) => c.display).join(', ') : hint}`}
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed, style]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontFamily: fontForText(title) }]}>{title}</Text>
        <MaterialIcons name="arrow-drop-down" size={28} color={colors.black54} />
      </View>
      {chips.length === 0 ? (
        <Text style={[styles.hint, { fontFamily: fontForText(hint) }]}>{hint}</Text>
      ) : (
        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <View
              key={`${index}-${String(chip.value)}`}
              style={styles.chip}
              testID="locations-chip"
            >
              <Text style={[styles.chipText, { fontFamily: fontForText(chip.display) }]}>
                {chip.display}
              </Text>
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Where the dialog appears; the screen with the field mounts it once. A dialog left open goes
 * when its screen is covered or leaves.
 */
export function LocationDialogHost() {
  const request = useSyncExternalStore(subscribe, () => dialog);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) setDialog(null);
  }, [focused]);
  useEffect(() => () => setDialog(null), []);
  if (!request || !focused) return null;
  return <LocationDialog key={request.serial} request={request} />;
}

function LocationDialog({ request }: { request: DialogRequest }) {
  useLanguage();
  const window = useWindowDimensions();
  const [choice, setChoice] = useState<LocationValue[]>(() => [...request.initial]);

  const dismiss = () => setDialog(null);
  const confirm = () => {
    setDialog(null);
    request.onConfirm(choice);
  };

  // The system back and, in the browser, Escape close the dialog and change nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDialog(null);
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setDialog(null);
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    doc?.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, []);

  const title = t('del_loc');
  const okLabel = t('ok');
  const cancelLabel = t('cancel');
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        testID="locations-veil"
        accessible={false}
        importantForAccessibility="no"
        onPress={dismiss}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <View
        testID="locations-dialog"
        style={[
          styles.card,
          { width: Math.min(window.width * 0.9, 420), maxHeight: window.height * 0.85 },
        ]}
      >
        <Text role="heading" style={[styles.dialogTitle, { fontFamily: fontForText(title) }]}>
          {title}
        </Text>
        <ScrollView style={styles.options}>
          {request.options.map((option, index) => {
            const checked = choice.includes(option.value);
            return (
              <Pressable
                key={index}
                testID={`locations-option-${index}`}
                accessibilityRole="checkbox"
                accessibilityLabel={option.display}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => setChoice((current) => toggled(current, option.value))}
                style={styles.option}
              >
                <MaterialIcons
                  name={checked ? 'check-box' : 'check-box-outline-blank'}
                  size={24}
                  color={checked ? colors.accent : colors.black54}
                />
                <Text style={[styles.optionText, { fontFamily: fontForText(option.display) }]}>
                  {option.display}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            testID="locations-cancel"
            accessibilityRole="button"
            onPress={dismiss}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { fontFamily: fontForText(cancelLabel) }]}>
              {cancelLabel}
            </Text>
          </Pressable>
          <Pressable
            testID="locations-ok"
            accessibilityRole="button"
            onPress={confirm}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { fontFamily: fontForText(okLabel) }]}>{okLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.outlineGrey,
    borderRadius: 4,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 16, color: colors.black, textAlign: 'left' },
  hint: { marginTop: 4, fontSize: 14, color: colors.black54, textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.accent,
  },
  chipText: { color: colors.white, fontSize: 14 },
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  veil: { backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { backgroundColor: colors.white, borderRadius: 4, overflow: 'hidden', elevation: 24 },
  dialogTitle: {
    fontSize: 20,
    fontWeight: '500',
    color: colors.black,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  options: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    gap: 16,
  },
  optionText: { flexShrink: 1, color: colors.black, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.accent, fontSize: 14, fontWeight: '600' },
});
