// The date picker on Android and iOS: the platform's own dialog. Android opens its dialog
// imperatively; iOS has no dialog of its own, so the inline calendar is shown in a modal with
// a confirm and a cancel button.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerAreaComponent, DatePickerAreaProps } from './datePicker.types';

/** The calendar day of a picked moment, at local midnight. */
const calendarDay = (moment: Date) =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

export function DatePickerArea({
  minimumDate,
  maximumDate,
  onPick,
  accessibilityLabel,
  confirmLabel,
  cancelLabel,
  dialogColors,
  testID,
  style,
  children,
}: DatePickerAreaProps) {
  // The day shown in the iOS dialog while it is open; null while it is closed.
  const [draft, setDraft] = useState<Date | null>(null);
  // Whether Android's dialog is up: it belongs to this field and goes when the field goes.
  const androidOpen = useRef(false);
  useEffect(
    () => () => {
      if (androidOpen.current) void DateTimePickerAndroid.dismiss('date');
    },
    [],
  );

  const open = () => {
    const today = new Date();
    if (Platform.OS === 'android') {
      androidOpen.current = true;
      DateTimePickerAndroid.open({
        value: today,
        mode: 'date',
        minimumDate,
        maximumDate,
        onValueChange: (_event, day) => {
          androidOpen.current = false;
          onPick(calendarDay(day));
        },
        // A dismissed dialog changes nothing.
        onDismiss: () => {
          androidOpen.current = false;
        },
      });
    } else {
      setDraft(today);
    }
  };

  const confirm = () => {
    if (draft) onPick(calendarDay(draft));
    setDraft(null);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onPress={open}
        style={style}
      >
        {children}
      </Pressable>
      {Platform.OS !== 'android' ? (
        <Modal
          visible={draft !== null}
          transparent
          animationType="fade"
          onRequestClose={() => setDraft(null)}
        >
          <View style={styles.veil}>
            <View
              style={[styles.dialog, { backgroundColor: dialogColors.surface }]}
              testID={testID ? `${testID}-dialog` : undefined}
            >
              {draft ? (
                <DateTimePicker
                  value={draft}
                  mode="date"
                  display="inline"
                  minimumDate={minimumDate}
                  maximumDate={maximumDate}
                  onValueChange={(_event, day) => setDraft(day)}
                  testID={testID ? `${testID}-picker` : undefined}
                />
              ) : null}
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setDraft(null)}
                  style={styles.button}
                  testID={testID ? `${testID}-cancel` : undefined}
                >
                  <Text style={[styles.caption, { color: dialogColors.caption }]}>
                    {cancelLabel}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  onPress={confirm}
                  style={styles.button}
                  testID={testID ? `${testID}-confirm` : undefined}
                >
                  <Text style={[styles.caption, { color: dialogColors.caption }]}>
                    {confirmLabel}
                  </Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

DatePickerArea satisfies DatePickerAreaComponent;

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: { borderRadius: 12, padding: 12, maxWidth: 400 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 16, fontWeight: 'bold' },
});
