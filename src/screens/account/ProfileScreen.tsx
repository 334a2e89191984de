import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';

import { serviceCall, type CallResult } from '../../service/call';
import { logError } from '../../service/log';
import { obtainSession } from '../../service/session';
import { t, type TranslationKey } from '../../i18n';
import { clearAboveFirst, replaceAll, stackNames } from '../../navigation';
import { signOut as forgetDriver } from '../../navigation/routing';
import { showAlert, showChoice, showWarning } from '../../ui/alert';
import { AppText } from '../../ui/AppText';
import { PillButton } from '../../ui/buttons';
import { MaterialIcons } from '../../ui/icons';
import { RetryMessage } from '../../ui/RetryMessage';
import { DecoratedTextField } from '../../ui/TextField';
import { colors, space } from '../../ui/theme';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';
import { useRetry } from '../../ui/useRetry';
import { DeliveryLocationSelector } from '../shared/DeliveryLocationSelector';
import { useDeliveryLocations } from '../shared/deliveryLocations';

// The profile's own checks answer with the "Ok" key, not the "ok" of the service's answers.
function warn(messageKey: TranslationKey): void {
  showAlert({
    kind: 'warning',
    title: t('alert'),
    message: t(messageKey),
    buttons: [{ label: t('Ok') }],
  });
}

/** The name and e-mail update; both are stored as sent once the service has taken them. */
export function SendPost(name: string, email: string): Promise<CallResult> {
  return serviceCall('nameUpdate', {
    fields: (session) => ({ name, email_id: email, user_id: session.get('userid') }),
    onSuccess: ({ message }, session) => {
      session.set('username', name);
      session.set('user_email', email);
      showWarning(message);
    },
  });
}

/**
 * Forgets who is signed in and starts again at the sign-in screen above the first route. The
 * push token, the e-mail and the last position stay for the next driver on this phone.
 */
export function signOut(): Promise<void> {
  return forgetDriver((name) => {
    // The drawer opens the profile in place, so it may have replaced the first route itself;
    // then nothing of it stays beneath the sign-in screen.
    if (stackNames()[0] === 'ProfileScreen') replaceAll(name);
    else clearAboveFirst(name);
  });
}

/** The sign-out question; "ok" signs out, "cancel" changes nothing. */
export function switchState(): void {
  showChoice(
    { kind: 'info', message: t('signout_confirm'), goOn: t('ok'), keep: t('cancel') },
    () => void signOut().catch(logError),
  );
}

/** Where a signed-in driver changes his name, e-mail and delivery areas, and signs out. */
export function ProfileScreen() {
  const { height } = useWindowDimensions();
  // Each message below the fields is brought into view in the body when it appears.
  const body = useRef<ScrollViewInstance>(null);
  const inBody = { scrollRef: body };
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const locations = useDeliveryLocations();
  const { load } = locations;
  // Each save says beside its own button when it got no answer.
  const nameRetry = useRetry();
  const areasRetry = useRetry();

  // getName: the stored texts first, then the areas.
  useEffect(() => {
    let alive = true;
    obtainSession()
      .then((session) => {
        if (!alive) return;
        setName(session.get('username') ?? '');
        setEmail(session.get('user_email') ?? '');
        void load();
      })
      .catch(logError);
    return () => {
      alive = false;
    };
  }, [load]);

  const saveName = () => {
    if (name.length === 0) return warn('name_hint');
    if (email.length === 0) return warn('email_hint');
    void nameRetry.run(() => SendPost(name, email));
  };

  const saveAreas = () => {
    if (locations.selectedLocations === null) return warn('enter_delivery_loc');
    void areasRetry.run(locations.saveAttempt({ screen: 'profile' }));
  };

  return (
    <View style={styles.screen} testID="profile-screen">
      <InsideBarWidget title={t('profile')} height={titleBarHeight(height)} />
      {/* The body runs left to right in every language. */}
      <ScrollView
        ref={body}
        testID="profile-body"
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.row}>
          <MaterialIcons name="person" size={28} color={colors.accent} />
          <View style={styles.field}>
            <DecoratedTextField
              testID="profile-name"
              label={t('name')}
              value={name}
              onChangeText={setName}
              autoComplete="name"
              style={styles.input}
            />
          </View>
        </View>
        <View style={styles.row}>
          <MaterialIcons name="mail" size={28} color={colors.accent} />
          <View style={styles.field}>
            <DecoratedTextField
              testID="profile-email"
              label={t('email')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="email"
              style={styles.input}
            />
          </View>
        </View>
        <SaveButton testID="profile-save-name" onPress={saveName} />
        <RetryMessage tx="retry_step" retry={nameRetry} {...inBody} testID="profile-name-retry" />
        <View style={styles.row}>
          <MaterialIcons name="map" size={28} color={colors.accent} />
          <DeliveryLocationSelector
            options={locations.locationOptions}
            value={locations.selectedLocations}
            onSave={locations.onSelected}
            style={styles.selector}
          />
        </View>
        <RetryMessage
          tx="retry_list"
          retry={locations.listRetry}
          {...inBody}
          testID="profile-areas-load-retry"
        />
        <SaveButton testID="profile-save-locations" onPress={saveAreas} />
        <RetryMessage tx="retry_step" retry={areasRetry} {...inBody} testID="profile-areas-retry" />
        <Pressable
          testID="profile-signout"
          accessibilityRole="button"
          onPress={switchState}
          style={styles.signout}
        >
          <AppText tx="signout" preset="lead" style={styles.signoutText} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

function SaveButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <PillButton testID={testID} tx="save" preset="lead" onPress={onPress} style={styles.save} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, direction: 'ltr' },
  content: { paddingHorizontal: space.l, paddingVertical: space.l, gap: space.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, direction: 'ltr' },
  field: { flex: 1, minWidth: 0 },
  input: { textAlign: 'left' },
  selector: { flex: 1 },
  // Half the minimum height: fully round at its own size.
  save: {
    alignSelf: 'center',
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: space.xl,
    borderRadius: 24,
  },
  signout: {
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: space.l,
    justifyContent: 'center',
  },
  signoutText: { color: colors.accent, textAlign: 'center' },
});
