import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { logLines } from '../../test/afterEnv';
import { renderApp, restartApp, stackNames, stored, setUpTestService } from '../../test/harness';
import { t } from '../../i18n';
import { busyOverlay } from '../../ui/busyOverlay';
import { NUMBER_KEYBOARD } from '../../test/kit';

const service = setUpTestService();

async function openLogin(values = {}) {
  await renderApp(values);
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
}

async function signIn(mobile: string, code: string) {
  fireEvent.changeText(screen.getByTestId('mobile-input'), mobile);
  fireEvent.press(screen.getByTestId('login-confirm'));
  await waitFor(() => expect(stackNames()).toContain('OtpScreen'));
  fireEvent.changeText(screen.getByTestId('otp-input'), code);
  fireEvent.press(screen.getByTestId('otp-confirm'));
}

describe('language screen', () => {
  test('the tiles are one group of radios; the tapped one alone is checked', async () => {
    await renderApp();
    const checked = () =>
      screen
        .queryAllByRole('radio', { checked: true })
        .map((tile) => tile.props.accessibilityLabel);
    const group = screen.getByLabelText(t('change_language'));
    expect(group.props.role).toBe('radiogroup');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual(['English', 'عربى', 'اردو']);
    expect(checked()).toEqual(['English']);
    fireEvent.press(screen.getByTestId('language-ur'));
    await waitFor(() => expect(checked()).toEqual(['اردو']));
  });
});

describe('mobile number sign-in', () => {
  test('an empty number asks for one and sends nothing', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-confirm'));
    expect(screen.getByText(t('enter_mob_pls'))).toBeTruthy();
    expect(service.control.requests()).toHaveLength(0);
  });

  test('the field offers the number keyboard, keeps eight characters as typed, and the eighth closes it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin();
    const input = screen.getByTestId('mobile-input');
    // The phone's own keyboard with sign and decimal keys; an inputMode would replace it.
    expect(input.props.keyboardType).toBe(NUMBER_KEYBOARD);
    expect(input.props.inputMode).toBeUndefined();
    fireEvent.changeText(input, '9123456');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(input, '+9-1.2345678');
    expect(input.props.value).toBe('+9-1.234');
    expect(dismiss).toHaveBeenCalledTimes(1);
    service.control.script('/DriverAPP/SignupRequest', {
      status: { StatusCode: 1, Message: 'Unknown number' },
    });
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(screen.getByText('Unknown number')).toBeTruthy());
    expect(screen.getByText(' ALERT')).toBeTruthy();
    expect(service.control.requests('/DriverAPP/SignupRequest')[0].parts[0]).toEqual([
      'mobileno',
      '+9-1.234',
    ]);
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']);
    expect(busyOverlay.state()).toBe('hidden');
  });

  test('a success without a session id does not open the code screen', async () => {
    await openLogin();
    service.control.script('/DriverAPP/SignupRequest', {
      status: { StatusCode: 0, Message: 'ok' },
      payload: {},
    });
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await waitFor(() => expect(logLines().some((l) => l.startsWith('Error: '))).toBe(true));
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']);
    expect(busyOverlay.state()).toBe('hidden');
  });

  test('the back arrow opens the language screen in place with English preselected', async () => {
    await openLogin({ lang: 'A', locale: 'ar_OM' });
    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'FirstRoute']));
    expect(screen.getAllByTestId('language-en-checked').length).toBeGreaterThan(0);
  });
});

describe('one-time code', () => {
  test('the entry takes the keyboard at once, for letters and digits, with the code autofill', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    const entry = await screen.findByTestId('otp-input');
    // Android has a keyboard for visible passwords and fills from the SMS; iOS from its bar.
    const platformProps = (
      {
        android: { keyboardType: 'visible-password', autoComplete: 'sms-otp' },
        ios: { keyboardType: 'default', autoComplete: 'one-time-code' },
      } as Record<string, object>
    )[Platform.OS];
    expect(entry.props).toMatchObject({
      ...platformProps,
      autoFocus: true,
      maxLength: 4,
      textContentType: 'oneTimeCode',
    });
  });

  test('a demo driver signs in: identity stored, only the first route and home remain', async () => {
    await openLogin({ token: 'push-token-xyz' });
    await signIn('91234567', '1234');
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']));
    expect(await stored('userid')).toBe('DRV-1001');
    expect(await stored('username')).toBe('Salim Al Harthy');
    expect(await stored('user_email')).toBeTruthy();
    // The session id of the sign-in answer goes back in the field and in the envelope.
    const [validation] = service.control.requests('/DriverAPP/ValidateOTP');
    const head = validation.fields.ReqHead as Record<string, unknown>;
    expect(validation.fields.session_id).toMatch(/^[0-9a-f]{24}$/);
    expect(head.SessionId).toBe(validation.fields.session_id);
    expect(service.control.requests('/DriverAPP/SignupRequest')[0].fields.ReqHead).toMatchObject({
      SessionId: 'null',
    });
    const all = logLines().join('\n');
    expect(all).toContain('/DriverAPP/ValidateOTP');
    for (const secret of ['push-token-xyz', 'KOLM!', '"1234"', "'1234'"])
      expect(all).not.toContain(secret);
  });

  test('a driver without a name stores only his id and is signed out at the next start', async () => {
    await openLogin();
    await signIn('93456789', '2468');
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']));
    expect(await stored('userid')).toBe('DRV-1003');
    expect(await stored('username')).toBeNull();
    expect(await stored('user_email')).toBeNull();
    await restartApp();
    expect(stackNames()).toEqual(['FirstRoute']);
  });

  test('a wrong code is refused, the screen and the code stay; an empty code is sent empty', async () => {
    await openLogin();
    await signIn('91234567', '99');
    await waitFor(() => expect(screen.getByText(' ALERT')).toBeTruthy());
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen', 'OtpScreen']);
    expect(screen.getByTestId('otp-input').props.value).toBe('99');
    fireEvent.changeText(screen.getByTestId('otp-input'), '');
    await act(async () => fireEvent.press(screen.getByTestId('otp-confirm')));
    const sent = service.control.requests('/DriverAPP/ValidateOTP').map((r) => r.parts[1]);
    expect(sent).toEqual([
      ['otp', '99'],
      ['otp', ''],
    ]);
  });
});
