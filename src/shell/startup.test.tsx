import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { logLines } from '../test/afterEnv';
import {
  renderApp,
  restartApp,
  seedDevice,
  setUpTestService,
  stackNames,
  stored,
} from '../test/harness';
import { flushSession } from '../service/testSeams';
import { sessionKeys, type SessionKey } from '../service/sessionKeys';
import * as settingsModule from '../service/settings';
import { MyApp } from './main';
import { chooseStartLocale, t, type TranslationKey } from '../i18n';
import * as tableStore from '../i18n/store';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', regionCode: 'US' }]),
}));
const deviceLocale = (languageCode: string, regionCode: string | null) =>
  (Localization.getLocales as jest.Mock).mockReturnValue([{ languageCode, regionCode }]);

describe('start locale', () => {
  test.each([
    [null, 'ar', 'OM', 'ar-OM'],
    [null, 'ar', 'EG', 'en-US'],
    [null, 'ar', null, 'en-US'],
    [null, 'ur', 'PK', 'ur-PK'],
    [null, 'fr', 'FR', 'en-US'],
    ['ur_PK', 'ar', 'OM', 'ur-PK'],
    ['xx_YY', 'ar', 'OM', 'ar-OM'],
  ])('saved %p on a device in %s-%s starts in %s', (saved, language, country, expected) => {
    expect(chooseStartLocale(saved, { languageCode: language, regionCode: country })).toBe(
      expected,
    );
  });
});

describe('start-up and the language screen', () => {
  test('a fresh start shows the language screen; Urdu applies at once and survives a restart', async () => {
    await renderApp();
    expect(stackNames()).toEqual(['FirstRoute']);
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByTestId('language-en-checked')).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-ur'));
    await waitFor(() => expect(screen.getByText(t('welcome'))).toBeTruthy());
    expect(t('welcome')).not.toBe('Welcome');
    expect(screen.getByTestId('language-ur-checked')).toBeTruthy();
    expect(await stored('lang')).toBe('U');
    expect(await stored('locale')).toBe('ur_PK');

    await restartApp();
    await waitFor(() => expect(screen.getByTestId('language-en-checked')).toBeTruthy());
    expect(screen.getByText(t('welcome'))).toBeTruthy();
    expect(t('confirm')).toBe(require('../../lib/lang/ur-PK.json').confirm);
  });

  test('a device in Arabic (Oman) with nothing saved starts in Arabic; Egypt starts in English', async () => {
    deviceLocale('ar', 'OM');
    await renderApp();
    expect(screen.getByText(require('../../lib/lang/ar-OM.json').welcome)).toBeTruthy();
    deviceLocale('ar', 'EG');
    await restartApp();
    expect(screen.getByText('Welcome')).toBeTruthy();
    deviceLocale('en', 'US');
  });

  test('confirm without a tap keeps the language and leaves "lang" absent', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('language-confirm'));
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
    expect(await stored('lang')).toBeNull();
  });

  test.each([
    [{ username: 'Salim', userid: 'DRV-1001' }, 'HomeScreen'],
    [{ username: '', userid: 'DRV-1001' }, 'HomeScreen'],
    [{ userid: 'DRV-1001' }, 'FirstRoute'],
  ])('stored %p starts on %s', async (values, first) => {
    await renderApp(values);
    expect(stackNames()).toEqual([first]);
  });

  test('a key missing from a table shows the key itself and is logged', async () => {
    await renderApp();
    await act(async () => {
      expect(t('no_such_key' as TranslationKey)).toBe('no_such_key');
    });
    expect(logLines().some((l) => l.includes('no_such_key'))).toBe(true);
  });
});

describe("a phone restored from a backup: the name without the keychain's id", () => {
  const service = setUpTestService();

  // What the ordinary store holds for a driver; the keychain's "userid" is added per case.
  const phone = {
    username: 'Salim Al Harthy',
    user_email: 'salim.harthy@quva.om',
    token: 'push-7f3a9c',
    latitude: '23.5880012',
    longitude: '58.3829011',
    lang: 'A',
    locale: 'ar_OM',
  } as const;
  const { username: _name, user_email: _email, ...phoneAlone } = phone;

  /** Every stored key with its value; absent keys are left out. */
  async function storedKeys() {
    const values: Partial<Record<SessionKey, string>> = {};
    for (const key of sessionKeys) {
      const value = await stored(key);
      if (value !== null) values[key] = value;
    }
    return values;
  }

  test.each([
    {
      holds: 'name and id',
      values: { ...phone, userid: 'DRV-1001' },
      starts: ['HomeScreen'],
      keeps: { ...phone, userid: 'DRV-1001' },
    },
    {
      holds: 'an empty name and the id',
      values: { ...phone, username: '', userid: 'DRV-1001' },
      starts: ['HomeScreen'],
      keeps: { ...phone, username: '', userid: 'DRV-1001' },
    },
    {
      holds: 'the id without a name',
      values: { ...phoneAlone, userid: 'DRV-1003' },
      starts: ['FirstRoute'],
      keeps: { ...phoneAlone, userid: 'DRV-1003' },
    },
    { holds: 'the name without the id', values: phone, starts: ['FirstRoute', 'LoginScreen'] },
    {
      holds: 'an empty name without the id',
      values: { ...phone, username: '' },
      starts: ['FirstRoute', 'LoginScreen'],
    },
  ])('a phone holding $holds starts on $starts', async ({ values, starts, keeps }) => {
    await renderApp(values);
    expect(stackNames()).toEqual(starts);
    await waitFor(async () => expect(await storedKeys()).toEqual(keeps ?? phoneAlone));

    // A backup may hold the marker of the first start too: no earlier install is assumed then.
    await flushSession();
    await seedDevice(values);
    await AsyncStorage.setItem('installed', '1');
    await restartApp();
    expect(stackNames()).toEqual(starts);
    await waitFor(async () => expect(await storedKeys()).toEqual(keeps ?? phoneAlone));
  });

  test('the sign-in screen comes first, nothing goes out, and the driver signs in again', async () => {
    await renderApp(phone);
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']);
    expect(screen.getByTestId('mobile-input').props.value).toBe('');
    // The home screen's calls would have gone out without a "UserID".
    expect(service.control.requests()).toEqual([]);

    // The name is gone for good: the next start is an ordinary one of nobody.
    await restartApp();
    expect(stackNames()).toEqual(['FirstRoute']);

    await flushSession();
    await seedDevice(phone);
    await restartApp();
    fireEvent.changeText(screen.getByTestId('mobile-input'), '91234567');
    fireEvent.press(screen.getByTestId('login-confirm'));
    await screen.findByTestId('otp-input');
    fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
    fireEvent.press(screen.getByTestId('otp-confirm'));
    // Home above the language screen, as after any sign-in, with every call carrying his id.
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']));
    await waitFor(() =>
      expect(service.control.requests('/DriverAPP/GetAssignedOrders')).toHaveLength(1),
    );
    expect(await stored('userid')).toBe('DRV-1001');
    expect(await stored('username')).toBe('Salim Al Harthy');
    const signInPaths = ['/DriverAPP/SignupRequest', '/DriverAPP/ValidateOTP'];
    const afterCode = service.control.requests().filter((r) => !signInPaths.includes(r.path));
    expect(afterCode.map((r) => r.fields.ReqHead)).toEqual(
      afterCode.map(() => expect.objectContaining({ UserID: 'DRV-1001' })),
    );
  });

  test("the sign-in screen's back arrow leads to the language screen, English preselected", async () => {
    await renderApp(phone);
    fireEvent.press(screen.getByRole('button', { name: t('a11y_back') }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('FirstRoute'));
    expect(screen.getByTestId('language-en-checked')).toBeTruthy();
  });
});

/** The next start's tables fail to be set up. */
const tablesUnreadable = () =>
  jest.spyOn(tableStore, 'setUpTables').mockImplementationOnce(() => {
    throw new Error('table unreadable');
  });

describe('a start that cannot go on says why', () => {
  test('translation tables that fail to load show the error instead of a blank screen', async () => {
    tablesUnreadable();
    await seedDevice({});
    render(<MyApp />);
    await screen.findByText('Error: table unreadable');
    expect(screen.queryByTestId('loading-tables')).toBeNull();
    expect(logLines()).toContain('Error: table unreadable');
  });

  test('settings the app must not run with show their problem in place of every screen', async () => {
    // What a build with a plain-http service address elsewhere than this machine holds.
    const problem = 'EXPO_PUBLIC_SERVICE_BASE_URL must use https (plain http only for localhost)';
    jest.replaceProperty(settingsModule, 'settingsProblem', problem);
    await seedDevice({});
    render(<MyApp />);
    await screen.findByText(problem);
    expect(stackNames()).toEqual([]);
  });
});

describe('the launch screen', () => {
  const splash = jest.requireMock('expo-splash-screen') as {
    preventAutoHideAsync: jest.Mock;
    hideAsync: jest.Mock;
  };

  test.each([
    ['the tables load', () => undefined, () => screen.findByText('Welcome')],
    [
      'the tables fail to load',
      tablesUnreadable,
      () => screen.findByText('Error: table unreadable'),
    ],
  ])('stays over the blank start and goes once %s', async (_, arrange, shown) => {
    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    splash.hideAsync.mockClear();
    arrange();
    await seedDevice({});
    render(<MyApp />);
    expect(screen.getByTestId('loading-tables')).toBeTruthy();
    expect(splash.hideAsync).not.toHaveBeenCalled();
    await shown();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });
});
