import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ScriptedAnswer } from '../../../dev-service/server';
import type { SessionKey } from '../../service/sessionKeys';
import { t, type TranslationKey } from '../../i18n';
import { openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { restartApp, stackNames, stored, setUpTestService } from '../../test/harness';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { colors } from '../../ui/theme';
import type { FakeLocation } from '../../test/fakes';
import { DRIVER, headValue, openProfile } from '../../test/areas';
import { ENVELOPE_PARTS, alertCard, settle } from '../../test/kit';

jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const UPDATE = '/DriverAPP/UserNameUpdate';

const service = setUpTestService();
beforeEach(() => fake.reset());

const nameField = () => screen.getByTestId('profile-name');
const emailField = () => screen.getByTestId('profile-email');

async function storedSession(): Promise<Partial<Record<SessionKey, string | null>>> {
  const keys: SessionKey[] = ['username', 'userid', 'user_email', 'token', 'latitude', 'longitude'];
  const values: Partial<Record<SessionKey, string | null>> = {};
  for (const key of keys) values[key] = await stored(key);
  return values;
}

describe('name and e-mail', () => {
  test('the fields start from the stored session; a missing e-mail leaves its field empty', async () => {
    const { user_email: _none, ...withoutEmail } = DRIVER;
    await openProfile(service, withoutEmail);
    expect(nameField().props.value).toBe(DRIVER.username);
    expect(emailField().props.value).toBe('');
    fireEvent.press(screen.getByTestId('profile-save-name'));
    expect(alertCard().getByText(t('email_hint'))).toBeTruthy();
    await settle();
    expect(service.control.requests(UPDATE)).toEqual([]);
  });

  test.each<{ name: string; email: string; message: TranslationKey }>([
    { name: '', email: 'a@b.om', message: 'name_hint' },
    { name: '', email: '', message: 'name_hint' },
    { name: 'Salim', email: '', message: 'email_hint' },
  ])('name "$name", e-mail "$email": $message, nothing sent', async ({ name, email, message }) => {
    await openProfile(service);
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(emailField(), email);
    fireEvent.press(screen.getByTestId('profile-save-name'));
    expect(alertCard().getByText(t('alert'))).toBeTruthy();
    expect(alertCard().getByText(t(message))).toBeTruthy();
    // The profile's own checks answer with the key of their own, "Ok".
    fireEvent.press(alertCard().getByRole('button', { name: t('Ok') }));
    expect(openAlertIds()).toEqual([]);
    await settle();
    expect(service.control.requests(UPDATE)).toEqual([]);
  });

  test('an update goes out in the account envelope with position; success stores what was sent', async () => {
    await openProfile(service);
    fireEvent.changeText(nameField(), 'Salim Al Harthi ');
    fireEvent.changeText(emailField(), 'salim@quva.om');
    fireEvent.press(screen.getByTestId('profile-save-name'));
    await screen.findByText('Profile updated successfully');

    const [request] = service.control.requests(UPDATE);
    expect(request.parts.slice(0, 3)).toEqual([
      ['name', 'Salim Al Harthi '],
      ['email_id', 'salim@quva.om'],
      ['user_id', DRIVER.userid],
    ]);
    expect(request.parts.slice(3).map(([name]) => name)).toEqual(
      ENVELOPE_PARTS.accountWithPosition,
    );
    expect(headValue(request, 'Latitude')).toBe(DRIVER.latitude);
    expect(headValue(request, 'UserID')).toBe(DRIVER.userid);

    expect(busyOverlay.state()).toBe('hidden');
    expect(await stored('username')).toBe('Salim Al Harthi ');
    expect(await stored('user_email')).toBe('salim@quva.om');
    expect(await stored('userid')).toBe(DRIVER.userid);
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    expect(openAlertIds()).toEqual([]);
    expect(stackNames()).toEqual(['ProfileScreen']);
    expect(nameField().props.value).toBe('Salim Al Harthi ');
  });

  test.each<{ what: string; script?: ScriptedAnswer; alert: string | null; stores: boolean }>([
    // The real service refuses a name of blanks; the app sends it as typed all the same.
    { what: 'refused by the service', alert: 'Please enter your name', stores: false },
    {
      what: 'taken by the service',
      script: { status: { StatusCode: 0, Message: 'Saved as is' } },
      alert: 'Saved as is',
      stores: true,
    },
    { what: 'lost to an HTTP 500', script: { httpStatus: 500 }, alert: null, stores: false },
    {
      what: 'answered with HTML',
      script: { rawBody: '<html>busy</html>' },
      alert: null,
      stores: false,
    },
  ])('a name of blanks is sent as typed; $what', async ({ script, alert, stores }) => {
    if (script) service.control.script(UPDATE, script);
    await openProfile(service);
    const before = await storedSession();
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(screen.getByTestId('profile-save-name'));
    await waitFor(() => expect(service.control.requests(UPDATE)).toHaveLength(1));
    await settle();

    expect(service.control.requests(UPDATE)[0].parts[0]).toEqual(['name', '   ']);
    expect(busyOverlay.state()).toBe('hidden');
    if (alert === null) {
      expect(openAlertIds()).toEqual([]);
      expect(logLines().some((line) => line.startsWith('Error: '))).toBe(true);
    } else {
      expect(alertCard().getByText(alert)).toBeTruthy();
    }
    expect(await storedSession()).toEqual(
      stores ? { ...before, username: '   ', user_email: DRIVER.user_email } : before,
    );
  });
});

describe('layout', () => {
  test.each([
    { locale: 'en_US', lang: 'E', font: 'Gothic' },
    { locale: 'ar_OM', lang: 'A', font: 'Tajawal' },
    { locale: 'ur_PK', lang: 'U', font: 'NotoSansArabic' },
  ])(
    '$locale: the body runs left to right, the buttons use $font',
    async ({ locale, lang, font }) => {
      await openProfile(service, { ...DRIVER, locale, lang });
      const saveCaption = screen.getAllByText(t('save'));
      expect(saveCaption).toHaveLength(2);
      for (const caption of saveCaption) {
        expect(StyleSheet.flatten(caption.props.style).fontFamily).toBe(font);
      }
      expect(StyleSheet.flatten(screen.getByTestId('profile-body').props.style).direction).toBe(
        'ltr',
      );
      expect(screen.getByText(t('profile'))).toBeTruthy();
    },
  );

  test('the two save pills and the sign-out keep their looks', async () => {
    await openProfile(service);
    for (const testID of ['profile-save-name', 'profile-save-locations']) {
      const pill = screen.getByTestId(testID);
      expect(pill).toHaveAccessibleName(t('save'));
      expect(pill).toHaveStyle({
        backgroundColor: colors.accent,
        borderRadius: 24,
        minWidth: 160,
        minHeight: 48,
        alignSelf: 'center',
      });
    }
    for (const caption of screen.getAllByText(t('save'))) {
      expect(caption).toHaveStyle({ color: colors.onColour, fontSize: 18 });
    }
    expect(screen.getByTestId('profile-signout')).toHaveAccessibleName(t('signout'));
    expect(screen.getByText(t('signout'))).toHaveStyle({
      color: colors.accent,
      fontSize: 18,
      textAlign: 'center',
    });
  });
});

describe('sign-out', () => {
  test('cancelled, it changes nothing', async () => {
    await openProfile(service);
    const before = await storedSession();
    fireEvent.press(screen.getByTestId('profile-signout'));
    expect(alertCard().getByText(t('signout_confirm'))).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: t('cancel') }));
    await settle();
    expect(openAlertIds()).toEqual([]);
    expect(stackNames()).toEqual(['ProfileScreen']);
    expect(await storedSession()).toEqual(before);
  });

  test.each([
    {
      where: 'the profile in place of the first route',
      open: () => openProfile(service),
      after: ['LoginScreen'],
    },
    {
      where: 'the language screen first and two screens above it',
      open: async () => {
        await openProfile(service, DRIVER, 'on top');
        act(() => openOnTop('ProfileScreen'));
        await waitFor(() =>
          expect(stackNames()).toEqual(['FirstRoute', 'ProfileScreen', 'ProfileScreen']),
        );
        await settle();
      },
      after: ['FirstRoute', 'LoginScreen'],
    },
  ])('confirmed with $where: keys kept, identity gone, sign-in on top', async ({ open, after }) => {
    await open();
    fireEvent.press(screen.getAllByTestId('profile-signout').at(-1)!);
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('LoginScreen'));
    await settle();

    expect(stackNames()).toEqual(after);
    expect(openAlertIds()).toEqual([]);
    expect(await storedSession()).toEqual({
      username: null,
      userid: null,
      user_email: DRIVER.user_email,
      token: DRIVER.token,
      latitude: DRIVER.latitude,
      longitude: DRIVER.longitude,
    });
    expect(await stored('lang')).toBe(DRIVER.lang);
    expect(screen.getByTestId('mobile-input').props.value).toBe('');
    expect(service.control.requests().map((r) => r.path)).not.toContain(UPDATE);
  });

  test('a restart after sign-out shows the language screen', async () => {
    await openProfile(service);
    fireEvent.press(screen.getByTestId('profile-signout'));
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    await restartApp();
    expect(stackNames()).toEqual(['FirstRoute']);
    expect(await stored('token')).toBe(DRIVER.token);
  });
});
