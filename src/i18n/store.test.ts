import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import { logLines } from '../test/afterEnv';
import { seedDevice } from '../test/harness';
import { changeLocale, currentLocale, t, watchLocale, type AppLocale } from '.';
import * as store from './store';

// What listeners of the language see, and what a key missing from a table shows.

beforeEach(() => seedDevice({ locale: 'en_US' }));

test('a listener of a switch reads the new language, its table set up already; the stored choice follows', async () => {
  // A web start: the English table alone, the Urdu one fetched by the switch.
  store.setUpTables({ 'en-US': enUS }, 'en-US');
  const heard: [AppLocale, string][] = [];
  const stop = watchLocale((locale) => heard.push([locale, t('welcome')]));

  await changeLocale('ur-PK');
  stop();
  await changeLocale('en-US');

  expect(heard).toEqual([
    ['en-US', 'Welcome'],
    ['ur-PK', urPK.welcome],
  ]);
  expect(currentLocale()).toBe('en-US');
});

test('a key missing from the shown table shows the key, logged once per language shown', () => {
  store.setUpTables({ 'en-US': enUS, 'ur-PK': { welcome: urPK.welcome } }, 'ur-PK');
  const missing = () => logLines().filter((line) => line.startsWith('missing translation'));

  expect([t('welcome'), t('a11y_back'), t('a11y_back')]).toEqual([
    urPK.welcome,
    'a11y_back',
    'a11y_back',
  ]);
  expect(missing()).toEqual(['missing translation: a11y_back (ur-PK)']);

  // English has it; no English text stands in for the Urdu one.
  store.showLocale('en-US');
  expect(t('a11y_back')).toBe(enUS.a11y_back);
  store.showLocale('ur-PK');
  expect(t('a11y_back')).toBe('a11y_back');
  expect(missing()).toEqual([
    'missing translation: a11y_back (ur-PK)',
    'missing translation: a11y_back (ur-PK)',
  ]);
});

test('whoever waits for the set-up hears of it once, after the start language was shown', () => {
  jest.isolateModules(() => {
    const fresh = jest.requireActual('./store') as typeof store;
    const heard: string[] = [];
    fresh.onLocaleShown((locale) => heard.push(`shown ${locale}`));
    fresh.whenReady(() => heard.push(`ready in ${fresh.shownLocale()}`));
    const cancelled = fresh.whenReady(() => heard.push('cancelled'));
    cancelled();
    expect(fresh.shownLocale()).toBeUndefined();

    fresh.setUpTables({ 'ar-OM': {} }, 'ar-OM');
    fresh.setUpTables({ 'en-US': enUS }, 'en-US');
    // Once set up, a new waiter hears at once.
    fresh.whenReady(() => heard.push(`at once in ${fresh.shownLocale()}`));

    expect(heard).toEqual(['shown ar-OM', 'ready in ar-OM', 'shown en-US', 'at once in en-US']);
  });
});
