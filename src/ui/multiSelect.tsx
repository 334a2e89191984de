import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t, useLanguage } from '../i18n';
import { AppText } from './AppText';
import { DialogButton, DialogLayer, dialogButtonText } from './DialogLayer';
import { MaterialIcons } from './icons';
import { createLayer } from './store';
import { colors, space, typeScale } from './theme';
import { useDismissOnBack } from './useDismissOnBack';

// A multi-select form field and its check-box dialog. The dialog is one layer for the whole app,
// drawn by the host at the root.

/** An entry's value: a JSON scalar, compared by equality. */
export type MultiSelectValue = string | number | boolean;

export interface MultiSelectOption {
  label: string;
  value: MultiSelectValue;
}

interface DialogRequest {
  /** The field that opened it. */
  owner: object;
  title: string;
  testID: string;
  options: readonly MultiSelectOption[];
  initial: readonly MultiSelectValue[];
  onConfirm: (choice: MultiSelectValue[]) => void;
}

const dialog = createLayer(MultiSelectDialog);

function closeDialog(): boolean {
  dialog.close();
  return true;
}

/** Ticking appends the value to the choice, unticking removes it. */
export function toggled(
  choice: readonly MultiSelectValue[],
  value: MultiSelectValue,
): MultiSelectValue[] {
  return choice.includes(value) ? choice.filter((v) => v !== value) : [...choice, value];
}

export interface MultiSelectFieldProps {
  /** Shown above the choice, and as the dialog's title. */
  title: string;
  /** Shown while nothing is chosen. */
  hint: string;
  /** The entries when the dialog opens. */
  options: readonly MultiSelectOption[];
  /** The confirmed choice, in ticking order; null before the first confirmation. */
  value: MultiSelectValue[] | null;
  /** Called with every confirmed choice, an empty one included. */
  onSave: (choice: MultiSelectValue[]) => void;
  /** Names the parts for tests: `${testID}-field`, `${testID}-option-1`, `${testID}-ok`, … */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** The field: title with a drop-down mark, then the hint or one chip per chosen entry. */
export function MultiSelectField({
  title,
  hint,
  options,
  value,
  onSave,
  testID,
  style,
}: MultiSelectFieldProps) {
  useLanguage();
  const chips = (value ?? []).flatMap((chosen) => {
    const option = options.find((o) => o.value === chosen);
    return option ? [option] : [];
  });
  const [owner] = useState(() => ({}));
  const open = () =>
    dialog.open({ owner, title, testID, options, initial: value ?? [], onConfirm: onSave });
  // A dialog left open goes when its field's screen is covered or leaves.
  useFocusEffect(
    useCallback(
      () => () => {
        if (dialog.request()?.owner === owner) dialog.close();
      },
      [owner],
    ),
  );
  return (
    <Pressable
      testID={`${testID}-field`}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${chips.length > 0 ? chips.map((c) => c.label).join(', ') : hint}`}
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed, style]}
    >
      <View style={styles.titleRow}>
        <AppText text={title} style={styles.title} />
        <MaterialIcons name="arrow-drop-down" size={28} color={colors.mutedText} />
      </View>
      {chips.length === 0 ? (
        <AppText text={hint} style={styles.hint} />
      ) : (
        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <View
              key={`${index}-${String(chip.value)}`}
              style={styles.chip}
              testID={`${testID}-chip`}
            >
              <AppText text={chip.label} style={styles.chipText} />
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
}

/** Where the dialog appears; mounted once at the root. */
export const MultiSelectHost = dialog.Host;

function MultiSelectDialog({ request }: { request: DialogRequest }) {
  useLanguage();
  const [choice, setChoice] = useState<MultiSelectValue[]>(() => [...request.initial]);

  const dismiss = () => void closeDialog();
  const confirm = () => {
    closeDialog();
    request.onConfirm(choice);
  };
  // The system back and, in the browser, Escape close the dialog and change nothing.
  useDismissOnBack(true, closeDialog);

  const { title, testID: id } = request;
  const okLabel = t('ok');
  const cancelLabel = t('cancel');
  return (
    <DialogLayer
      title={title}
      testID={id}
      card="dialog"
      widthShare={0.9}
      maxWidth={420}
      maxHeightShare={0.85}
      onDismiss={dismiss}
    >
      <AppText text={title} style={styles.dialogTitle} role="heading" />
      <ScrollView style={styles.options}>
        {request.options.map((option, index) => {
          const checked = choice.includes(option.value);
          return (
            <Pressable
              key={index}
              testID={`${id}-option-${index}`}
              accessibilityRole="checkbox"
              accessibilityLabel={option.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => setChoice((current) => toggled(current, option.value))}
              style={styles.option}
            >
              <MaterialIcons
                name={checked ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={checked ? colors.accent : colors.mutedText}
              />
              <AppText text={option.label} style={styles.optionText} />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.buttons}>
        <DialogButton testID={`${id}-cancel`} onPress={dismiss}>
          <AppText text={cancelLabel} style={styles.buttonText} />
        </DialogButton>
        <DialogButton testID={`${id}-ok`} onPress={confirm}>
          <AppText text={okLabel} style={styles.buttonText} />
        </DialogButton>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    paddingVertical: space.s,
    paddingHorizontal: space.m,
    borderWidth: 1,
    borderColor: colors.neutral,
    borderRadius: 4,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: typeScale.button, color: colors.text, textAlign: 'left' },
  hint: {
    marginTop: space.xs,
    fontSize: typeScale.note,
    color: colors.mutedText,
    textAlign: 'left',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    borderRadius: 16,
    paddingHorizontal: space.m,
    paddingVertical: 6,
    backgroundColor: colors.accent,
  },
  chipText: { color: colors.onColour, fontSize: typeScale.note },
  dialogTitle: {
    fontSize: typeScale.title,
    fontWeight: '500',
    color: colors.text,
    paddingHorizontal: space.xl,
    paddingTop: 20,
    paddingBottom: space.s,
  },
  options: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    gap: space.l,
  },
  optionText: { flexShrink: 1, color: colors.text, fontSize: typeScale.button },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.s, gap: space.s },
  buttonText: dialogButtonText,
});
