import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedAnswer } from '../../../dev-service/server';
import { t } from '../../i18n';
import { navigationRef, openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { LOCATIONS, SAVE, chooseAreas, headValue, listParts } from '../../test/areas';
import {
  ENVELOPE_PARTS,
  NUMBER_KEYBOARD,
  alertCard,
  settle,
  spyOnBackHandler,
} from '../../test/kit';
import arOM from '../../../lib/lang/ar-OM.json';
import enUS from '../../../lib/lang/en-US.json';
import urPK from '../../../lib/lang/ur-PK.json';
import { validate } from './RegisterScreen';

// The keyboard is the platform's: the test says when it shows and hides.
jest.mock('../../platform/keyboardVisibility', () => {
  // (Parameter names in the types start with "mock", as jest's hoisting asks.)
  const listeners = new Set<(mockShown: boolean) => void>();
  return {
    onKeyboardVisibilityChange: (listener: (mockShown: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setKeyboard: (visible: boolean) => listeners.forEach((listener) => listener(visible)),
    keyboardListeners: () => listeners.size,
  };
});
const { setKeyboard, keyboardListeners } = jest.requireMock(
  '../../platform/keyboardVisibility',
) as { setKeyboard: (visible: boolean) => void; keyboardListeners: () => number };

const REGISTER = '/DriverAPP/NewDriverRegistration';
const DEVICE = {
  token: 'push-token-new',
  latitude: '23.6',
  longitude: '58.5',
  lang: 'E',
  locale: 'en_US',
};

const service = setUpTestService();

async function openRegister(device: Record<string, string> = DEVICE) {
  await renderApp(device);
  fireEvent.press(screen.getByTestId('language-confirm'));
  await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
  fireEvent.press(screen.getByTestId('login-register'));
  await waitFor(() =>
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen', 'RegisterScreen']),
  );
  await waitFor(() => expect(service.control.requests(LOCATIONS)).toHaveLength(1));
  await settle();
}

interface Typed {
  mobile?: string;
  name?: string;
  license?: string;
  vehicle?: string;
}

function type(fields: Typed) {
  for (const [key, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`register-${key}`), text);
  }
}

const HAMED = {
  mobile: '95551234',
  name: ' Hamed Al Rawahi',
  license: 'OM-445566',
  vehicle: '1234 AB',
};

async function storedDevice(): Promise<readonly (readonly [string, string | null])[]> {
  const keys = [
    'username',
    'userid',
    'user_email',
    'token',
    'latitude',
    'longitude',
    'lang',
    'locale',
  ];
  return AsyncStorage.multiGet(keys);
}

describe('the confirm button checks, first failure wins', () => {
  const license = () => t('enter_license');
  test.each<{ typed: Typed; areas: number[] | null; message: () => string }>([
    { typed: {}, areas: null, message: () => t('enter_valid_name') },
    // Name before mobile, although the mobile field comes first.
    { typed: { license: 'X' }, areas: [0], message: () => t('enter_valid_name') },
    { typed: { name: 'Hamed' }, areas: [0], message: () => t('enter_valid_mob') },
    { typed: { name: 'Hamed', mobile: '9' }, areas: null, message: () => t('enter_delivery_loc') },
    { typed: { name: 'Hamed', mobile: '9', license: '   ' }, areas: [], message: license },
    { typed: { name: 'Hamed', mobile: '9', vehicle: '7' }, areas: [1], message: license },
  ])('$typed with areas $areas', async ({ typed, areas, message }) => {
    await openRegister();
    type(typed);
    if (areas) chooseAreas(areas);
    fireEvent.press(screen.getByTestId('register-confirm'));
    expect(alertCard().getByText(message())).toBeTruthy();
    expect(alertCard().getByText(t('alert'))).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    expect(openAlertIds()).toEqual([]);
    await settle();
    expect(service.control.requests(REGISTER)).toEqual([]);
  });

  test('blanks pass every check but the license: only emptiness counts', () => {
    const blanks = { mobile: ' ', name: ' ', license: 'x', vehicle: '' };
    expect(validate(blanks, [])).toBeNull();
    expect(validate({ ...blanks, license: ' \t ' }, [])).toBe(t('enter_license'));
    expect(validate({ ...blanks, license: '' }, null)).toBe(t('enter_delivery_loc'));
  });

  // The table's own text: a key the table lacked would show as "enter_license" and pass a t().
  test.each([
    ['Arabic', { ...DEVICE, lang: 'A', locale: 'ar_OM' }, arOM],
    ['Urdu', { ...DEVICE, lang: 'U', locale: 'ur_PK' }, urPK],
  ])(
    "in %s a blank license is refused in the driver's language",
    async (_language, device, table) => {
      await openRegister(device);
      type({ name: 'Hamed', mobile: '9', license: ' ' });
      chooseAreas([0]);
      fireEvent.press(screen.getByTestId('register-confirm'));
      expect(alertCard().getByText(table.enter_license)).toBeTruthy();
      expect(alertCard().getByText(table.alert)).toBeTruthy();
      expect(screen.queryByText(enUS.enter_license)).toBeNull();
      fireEvent.press(alertCard().getByRole('button', { name: table.ok }));
      await settle();
      expect(service.control.requests(REGISTER)).toEqual([]);
    },
  );
});

describe('a registration', () => {
  test.each([
    {
      closeBy: 'its button',
      close: () => fireEvent.press(alertCard().getByRole('button', { name: t('ok') })),
    },
    {
      closeBy: 'its close control',
      close: () => fireEvent.press(screen.getByTestId('alert-close')),
    },
  ])(
    'creates the driver, saves his areas under the new id, and leads to sign-in ($closeBy)',
    async ({ close }) => {
      // A driver without a name left his id on the phone: neither call may carry it.
      await openRegister({ ...DEVICE, userid: 'DRV-1003' });
      const before = await storedDevice();
      type(HAMED);
      chooseAreas([1, 3]);
      fireEvent.press(screen.getByTestId('register-confirm'));
      await screen.findByText(/updated successfully/);

      const [registration] = service.control.requests(REGISTER);
      expect(registration.parts.slice(0, 5)).toEqual([
        ['user_name', ' Hamed Al Rawahi'],
        ['user_email', ''],
        ['user_ph', '95551234'],
        ['license_number', 'OM-445566'],
        ['vehicle_number', '1234 AB'],
      ]);
      expect(registration.parts.slice(5).map(([name]) => name)).toEqual(ENVELOPE_PARTS.account);
      expect(headValue(registration, 'UserID')).toBe('');
      expect(headValue(registration, 'token')).toBe(DEVICE.token);

      const driver = service.control.state.drivers.find((d) => d.mobile === HAMED.mobile);
      expect(driver).toBeDefined();
      const [save] = service.control.requests(SAVE);
      expect(headValue(save, 'UserID')).toBe(driver!.user_id);
      const ids = service.control.state.locations.map((l) => l.location_mast_id);
      expect(listParts(save).filter(([name]) => name.endsWith('[CheckStatus]'))).toEqual(
        ids.map((_id, i) => [
          `lstLocation[${i}][CheckStatus]`,
          i === 1 || i === 3 ? 'true' : 'false',
        ]),
      );
      expect(driver!.locationIds).toEqual([ids[1], ids[3]]);
      expect(busyOverlay.state()).toBe('hidden');

      close();
      await waitFor(() =>
        expect(stackNames()).toEqual([
          'FirstRoute',
          'LoginScreen',
          'RegisterScreen',
          'LoginScreen',
        ]),
      );
      expect(openAlertIds()).toEqual([]);
      expect(screen.getAllByTestId('mobile-input').at(-1)!.props.value).toBe('');
      expect(await storedDevice()).toEqual(before);
    },
  );

  test.each<{ what: string; status: object }>([
    { what: 'a number', status: { StatusCode: 0, Message: 'Registered', PK_ID: 1005 } },
    { what: 'absent', status: { StatusCode: 0, Message: 'Registered' } },
    { what: 'null', status: { StatusCode: 0, Message: 'Registered', PK_ID: null } },
  ])('a new id that is $what ends the flow in the log, with no area save', async ({ status }) => {
    service.control.script(REGISTER, { status });
    await openRegister();
    type(HAMED);
    chooseAreas([0]);
    fireEvent.press(screen.getByTestId('register-confirm'));
    await waitFor(() => expect(logLines().some((line) => line.startsWith('Error: '))).toBe(true));
    await settle();
    expect(service.control.requests(SAVE)).toEqual([]);
    expect(openAlertIds()).toEqual([]);
    expect(busyOverlay.state()).toBe('hidden');
    expect(stackNames().at(-1)).toBe('RegisterScreen');
  });

  test.each<{
    what: string;
    register?: ScriptedAnswer;
    save?: ScriptedAnswer;
    alert: string | null;
    saves: number;
  }>([
    {
      what: 'a number already registered',
      register: undefined,
      alert: 'This mobile number is already registered',
      saves: 0,
    },
    { what: 'a transport failure', register: { httpStatus: 503 }, alert: null, saves: 0 },
    {
      what: 'a refused area save',
      save: { status: { StatusCode: 7, Message: 'Areas could not be saved' } },
      alert: 'Areas could not be saved',
      saves: 1,
    },
  ])(
    '$what keeps the driver on the screen with what he typed',
    async ({ register, save, alert, saves }) => {
      if (register) service.control.script(REGISTER, register);
      if (save) service.control.script(SAVE, save);
      await openRegister();
      const mobile = register || save ? HAMED.mobile : service.control.state.drivers[0].mobile;
      type({ ...HAMED, mobile });
      chooseAreas([2]);
      fireEvent.press(screen.getByTestId('register-confirm'));
      await waitFor(() => expect(service.control.requests(REGISTER)).toHaveLength(1));
      await settle();

      expect(busyOverlay.state()).toBe('hidden');
      expect(service.control.requests(SAVE)).toHaveLength(saves);
      if (alert) expect(alertCard().getByText(alert)).toBeTruthy();
      else expect(openAlertIds()).toEqual([]);
      expect(stackNames().at(-1)).toBe('RegisterScreen');
      expect(screen.getByTestId('register-name').props.value).toBe(HAMED.name);
      expect(screen.getByTestId('register-mobile').props.value).toBe(mobile);
    },
  );
});

describe('the screen', () => {
  test('the mobile field takes eight characters on a number keyboard, with no counter', async () => {
    await openRegister();
    const field = screen.getByTestId('register-mobile');
    fireEvent.changeText(field, '955512345');
    expect(screen.getByTestId('register-mobile').props.value).toBe('95551234');
    expect(field.props.maxLength).toBe(8);
    expect(field.props.keyboardType).toBe(NUMBER_KEYBOARD);
    expect(screen.queryByText(/\d+\s*\/\s*8/)).toBeNull();
  });

  test('the confirm panel folds away while the keyboard shows', async () => {
    await openRegister();
    expect(screen.getByTestId('register-confirm')).toBeTruthy();
    act(() => setKeyboard(true));
    expect(screen.queryByTestId('register-confirm')).toBeNull();
    expect(screen.getByTestId('register-panel').props.style).toEqual(
      expect.arrayContaining([{ height: 0 }]),
    );
    act(() => setKeyboard(false));
    expect(screen.getByTestId('register-confirm')).toBeTruthy();

    // Covered by another screen, the registration stops listening; back on top, it listens again.
    expect(keyboardListeners()).toBe(1);
    act(() => openOnTop('LoginScreen'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('LoginScreen'));
    expect(keyboardListeners()).toBe(0);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(keyboardListeners()).toBe(1));
  });

  test('the system back stays; the header back returns to the sign-in screen', async () => {
    const back = spyOnBackHandler();
    await openRegister();
    back.press();
    await settle();
    expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen', 'RegisterScreen']);
    fireEvent.press(screen.getAllByTestId('back-arrow').at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['FirstRoute', 'LoginScreen']));
  });
});
