import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { onKeyboardVisibilityChange } from '../../platform/keyboardVisibility';
import { serviceCall, type CallResult } from '../../service/call';
import { t, type TranslationKey } from '../../i18n';
import { openOnTop, useRefuseSystemBack } from '../../navigation';
import { showChoice, showWarning } from '../../ui/alert';
import { AppText } from '../../ui/AppText';
import { BackArrow } from '../../ui/BackArrow';
import { PillButton } from '../../ui/buttons';
import { KeyboardDismissArea } from '../../ui/KeyboardDismissArea';
import { RetryMessage } from '../../ui/RetryMessage';
import { DecoratedTextField, type DecoratedTextFieldProps } from '../../ui/TextField';
import { colors, space } from '../../ui/theme';
import { useRetry } from '../../ui/useRetry';
import { DeliveryLocationSelector } from '../shared/DeliveryLocationSelector';
import {
  useDeliveryLocations,
  type LocationChoice,
  type SaveFor,
} from '../shared/deliveryLocations';

export const MAX_MOBILE = 8;

export interface Registration {
  mobile: string;
  name: string;
  license: string;
  vehicle: string;
}

/**
 * The confirm button's checks, first failure wins: name, then mobile, then a confirmed area
 * choice (empty counts), then a license that is more than blanks. Yields the message to show,
 * or null when the registration may go out.
 */
export function validate(form: Registration, selected: LocationChoice): string | null {
  if (form.name.length === 0) return t('enter_valid_name');
  if (form.mobile.length === 0) return t('enter_valid_mob');
  if (selected === null) return t('enter_delivery_loc');
  if (form.license.trim() === '') return t('enter_license');
  return null;
}

/**
 * Creates the account, then hands the new driver's id to the area save. Texts go out as typed;
 * the id must be a text, or the flow ends in the log.
 */
export function registerApi(
  form: Registration,
  saveAreas: (target: SaveFor) => Promise<CallResult>,
  again = false,
): Promise<CallResult> {
  const sent = serviceCall(again ? 'registerAgain' : 'register', {
    fields: {
      user_name: form.name,
      user_email: '',
      user_ph: form.mobile,
      license_number: form.license,
      vehicle_number: form.vehicle,
    },
    onSuccess: ({ payload: id }) => {
      if (id === null) throw new Error('registration answer without a text PK_ID');
      void saveAreas({ screen: 'registration', userId: id });
    },
  });
  if (!again) return sent;
  return sent.then((result) => {
    if (result.kind === 'refused') refusedAfterLostAnswer(result.message);
    return result;
  });
}

/**
 * The first registration got no answer and this one was refused ("already registered"): the
 * first may well have been recorded, without its areas. The driver reads the service's words,
 * what became of his areas, and the way on a recorded registration takes.
 */
function refusedAfterLostAnswer(message: string): void {
  showChoice(
    {
      kind: 'warning',
      message: [message, t('register_maybe_recorded')].filter(Boolean).join('\n\n'),
      goOn: t('sign_in'),
      keep: t('ok'),
    },
    () => openOnTop('LoginScreen'),
  );
}

/**
 * The registration form: its fields, the delivery areas (loaded once the screen is up), and the
 * confirm, which checks the form and sends it. One retry follows the confirm to its end: the
 * registration, or once that is taken, the area save (the account exists then, so "Try again"
 * sends only the areas).
 */
function useRegistrationForm() {
  const [form, setForm] = useState<Registration>({
    mobile: '',
    name: '',
    license: '',
    vehicle: '',
  });
  const locations = useDeliveryLocations();
  const { load } = locations;
  useEffect(() => {
    void load();
  }, [load]);
  const retry = useRetry();

  const set = (key: keyof Registration) => (typed: string) =>
    setForm((current) => ({
      ...current,
      [key]: key === 'mobile' ? typed.slice(0, MAX_MOBILE) : typed,
    }));

  const confirm = () => {
    const problem = validate(form, locations.selectedLocations);
    if (problem !== null) return showWarning(problem);
    const sent = { ...form };
    const saveAreas = (target: SaveFor) => retry.run(locations.saveAttempt(target));
    // "Try again" runs this once more only after a try that got no answer.
    let tried = false;
    void retry.run(() => {
      const again = tried;
      tried = true;
      return registerApi(sent, saveAreas, again);
    });
  };

  return { form, set, locations, confirm, retry };
}

/** Whether the keyboard is up, followed while the screen is shown. */
function useKeyboardShownHere(): boolean {
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // The sign-in screen opened on top has its own keyboard.
  useFocusEffect(
    useCallback(() => {
      const stop = onKeyboardVisibilityChange(setKeyboardVisible);
      return () => {
        stop();
        setKeyboardVisible(false);
      };
    }, []),
  );
  return keyboardVisible;
}

/** A new driver's account: number, name, license, vehicle and the areas he will serve. */
export function RegisterScreen() {
  // Only the header's back control leaves this screen.
  useRefuseSystemBack();
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  const keyboardVisible = useKeyboardShownHere();
  const registration = useRegistrationForm();

  return (
    <View style={styles.screen} testID="register-screen">
      <View style={styles.header}>
        <BackArrow bordered onPress={() => navigation.goBack()} />
        <AppText
          tx="register"
          preset="display"
          accessibilityRole="header"
          numberOfLines={2}
          style={styles.title}
        />
      </View>
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <RegistrationFields {...registration} />
      </ScrollView>
      {/* While the keyboard is up the panel has no height, so the button is out of reach; it
          grows past its share while it says a confirm got no answer. */}
      <View
        testID="register-panel"
        style={[
          styles.panel,
          keyboardVisible
            ? { height: 0 }
            : registration.retry.failed
              ? [styles.panelWithRetry, { minHeight: height * 0.2 }]
              : { height: height * 0.2 },
        ]}
      >
        {keyboardVisible ? null : (
          <RetryMessage tx="retry_step" retry={registration.retry} testID="register-retry" />
        )}
        {keyboardVisible ? null : (
          <PillButton
            testID="register-confirm"
            tx="confirm"
            preset="subheading"
            onPress={registration.confirm}
            style={styles.confirm}
          />
        )}
      </View>
    </View>
  );
}

function RegistrationFields({
  form,
  set,
  locations,
}: Pick<ReturnType<typeof useRegistrationForm>, 'form' | 'set' | 'locations'>) {
  return (
    <KeyboardDismissArea style={styles.fields}>
      <Field
        testID="register-mobile"
        hintKey="mobile"
        value={form.mobile}
        onChangeText={set('mobile')}
        maxLength={MAX_MOBILE}
        // inputMode wins over keyboardType on the phones, so only the browser gets it.
        keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric'}
        inputMode={Platform.OS === 'web' ? 'decimal' : undefined}
        autoComplete="tel-national"
      />
      <Field
        testID="register-name"
        hintKey="name"
        value={form.name}
        onChangeText={set('name')}
        autoComplete="name"
      />
      <Field
        testID="register-license"
        hintKey="license"
        value={form.license}
        onChangeText={set('license')}
      />
      <Field
        testID="register-vehicle"
        hintKey="vehicle_number"
        value={form.vehicle}
        onChangeText={set('vehicle')}
      />
      <DeliveryLocationSelector
        options={locations.locationOptions}
        value={locations.selectedLocations}
        onSave={locations.onSelected}
      />
      <RetryMessage
        tx="retry_list"
        retry={locations.listRetry}
        testID="register-areas-load-retry"
      />
    </KeyboardDismissArea>
  );
}

function Field({
  hintKey,
  ...input
}: Omit<DecoratedTextFieldProps, 'label'> & { hintKey: TranslationKey }) {
  return (
    <DecoratedTextField
      label={t(hintKey)}
      selectionColor={colors.accent}
      cursorColor={colors.accent}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: space.m, gap: space.m },
  title: { flex: 1, fontWeight: 'bold', color: colors.mutedText, marginRight: space.l },
  form: { flex: 1 },
  formContent: { flexGrow: 1 },
  fields: { flexGrow: 1, paddingHorizontal: space.l, paddingVertical: space.l, gap: 14 },
  panel: { overflow: 'hidden', justifyContent: 'center', paddingHorizontal: space.l },
  panelWithRetry: { gap: space.m, paddingVertical: space.m },
  confirm: { alignSelf: 'stretch', minHeight: 56 },
});
