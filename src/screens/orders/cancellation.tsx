import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
} from 'react-native';

import { serviceCall, type CallOutcome } from '../../service/call';
import type { FieldValue } from '../../service/fields';
import { t, useLanguage } from '../../shell/i18n';
import { replaceAll } from '../../shell/navigation';
import { closeAlert, showAlert } from '../../ui/alert';
import { fontForText } from '../../ui/textDirection';
import { colors } from '../../ui/theme';
import { idText, showSuccess, type ActionOptions, type OrderId } from './orderActions';
import { text } from './orderRecord';

export const REASON_KEYS = ['cancel1', 'cancel2', 'cancel3'] as const;

export interface CancelTarget extends ActionOptions {
  /** The shown order's "request_mast_id", or a function that reads it. */
  id: OrderId;
  /** Told the reason chosen, before the request goes out. */
  onReason?: (reason: string) => void;
}

// The picker is one layer per app: a small store, and a host that the order details screen mounts.
interface PickerRequest {
  serial: number;
  onChoose: (reason: string) => void;
}

let picker: PickerRequest | null = null;
let serial = 0;
const listeners = new Set<() => void>();

function setPicker(next: PickerRequest | null): void {
  picker = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the reason picker is open. */
export function isReasonPickerOpen(): boolean {
  return picker !== null;
}

/** Closes the confirmation and asks for one of the three reasons. */
export function showReasonPicker(confirmationId: number, onChoose: (reason: string) => void): void {
  closeAlert(confirmationId);
  serial += 1;
  setPicker({ serial, onChoose });
}

/** The cancel button's confirmation; its "ok" leads to the reason picker, then the request. */
export function confirmDelete(target: CancelTarget): void {
  const confirmationId = showAlert({
    kind: 'info',
    title: t('alert'),
    message: t('delete_confirm'),
    buttons: [
      {
        label: t('ok'),
        onPress: () =>
          showReasonPicker(confirmationId, (reason) => {
            target.onReason?.(reason);
            void deleteOrder(target.id, reason, target);
          }),
      },
      { label: t('cancel') },
    ],
  });
}

/** Cancels the order with the reason's text as the driver read it. */
export function deleteOrder(
  id: OrderId,
  cancelReason: string,
  options: ActionOptions = {},
): Promise<CallOutcome> {
  const fields: Record<string, FieldValue> = { cancel_reason: cancelReason };
  return serviceCall('cancelOrder', {
    fields,
    onSession: (session) => {
      options.onSession?.(session);
      fields.id = idText(id);
    },
    onSuccess: (answer) =>
      showSuccess(text((answer[0] as { Message?: unknown }).Message), () =>
        // The cancelled order must not come back with the back button.
        replaceAll('HomeScreen'),
      ),
  });
}

/** Where the reason picker appears; mounted once by the screen that cancels. */
export function ReasonPickerHost() {
  const request = useSyncExternalStore(subscribe, () => picker);
  // A picker left open belongs to the screen that asked; it goes when that screen goes.
  useEffect(() => () => setPicker(null), []);
  if (!request) return null;
  return <ReasonPicker key={request.serial} request={request} />;
}

function ReasonPicker({ request }: { request: PickerRequest }) {
  useLanguage();
  const window = useWindowDimensions();
  const [selected, setSelected] = useState(0);

  const dismiss = () => setPicker(null);
  const choose = () => {
    // The text in the language shown now is what the service receives.
    const reason = t(REASON_KEYS[selected]);
    setPicker(null);
    request.onChoose(reason);
  };

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPicker(null);
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setPicker(null);
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    doc?.addEventListener('keydown', onKey);
    return () => {
      subscription.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, []);

  const title = t('cancel_reason');
  return (
    // Modal for assistive technology: nothing beneath the layer is read while it is open.
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        testID="reason-veil"
        accessible={false}
        importantForAccessibility="no"
        onPress={dismiss}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <View
        testID="reason-picker"
        style={[
          styles.card,
          { width: Math.min(window.width * 0.85, 400), maxHeight: window.height * 0.9 },
        ]}
      >
        <View style={styles.header}>
          <Text role="heading" style={[styles.title, { fontFamily: fontForText(title) }]}>
            {title}
          </Text>
        </View>
        <ScrollView style={styles.options} role="radiogroup">
          {REASON_KEYS.map((key, index) => {
            const label = t(key);
            const checked = index === selected;
            return (
              <Pressable
                key={key}
                testID={`reason-option-${index}`}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked }}
                onPress={() => setSelected(index)}
                style={styles.option}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={checked ? colors.accent : colors.black54}
                />
                <Text style={[styles.optionText, { fontFamily: fontForText(label) }]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.buttons}>
          {/* The dialog's own captions, the same in every language. */}
          <Pressable
            testID="reason-cancel"
            accessibilityRole="button"
            onPress={dismiss}
            style={styles.button}
          >
            <Text style={styles.buttonText}>CANCEL</Text>
          </Pressable>
          <Pressable
            testID="reason-ok"
            accessibilityRole="button"
            onPress={choose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  veil: { backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { backgroundColor: colors.white, borderRadius: 4, overflow: 'hidden', elevation: 24 },
  header: { backgroundColor: colors.accent, paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  options: { flexGrow: 0, paddingVertical: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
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
  buttonText: { color: colors.accent, fontSize: 14, fontWeight: '600', letterSpacing: 1 },
});
