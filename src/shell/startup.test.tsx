import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import i18next from 'i18next';

import { logLines } from '../test/afterEnv';
import { renderApp, restartApp, seedDevice, stackNames, stored } from '../test/harness';
import * as settingsModule from '../service/settings';
import { MyApp } from './main';
import { chooseStartLocale, t, type TranslationKey } from '../i18n';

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

describe('a start that cannot go on says why', () => {
  test('translation tables that fail to load show the error instead of a blank screen', async () => {
    jest.spyOn(i18next, 'init').mockRejectedValueOnce(new Error('table unreadable'));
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
      () => jest.spyOn(i18next, 'init').mockRejectedValueOnce(new Error('table unreadable')),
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
