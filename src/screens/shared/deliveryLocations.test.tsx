/*
 * Drives the delivery-area field through the profile screen against a scripted test service, and
 * checks the request bodies that come out. A test usually scripts the load and the save first,
 * opens the profile, confirms a choice in the dialog, presses save and reads back the request the
 * service recorded. One test calls the marking function directly, without rendering. The service,
 * the fake location and the `back` variable are shared by the tests, so answers must be scripted
 * before the profile opens and its load goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { t } from '../../i18n';
import { openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import { stackNames, setUpTestService } from '../../test/harness';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import type { FakeLocation } from '../../test/fakes';
import {
  DRIVER,
  LOCATIONS,
  SAVE,
  areasAnswer,
  chooseAreas,
  headValue,
  listParts,
  openProfile,
} from '../../test/areas';
import { ENVELOPE_PARTS, alertCard, settle, spyOnBackHandler } from '../../test/kit';
import { markedLocations } from './deliveryLocations';

// A successful save opens a home screen, which reads the device's position.
jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
/**
 * requireMock hands back the same module instance the app imports, so resetting this fake resets
 * the one the home screen reads from.
 */
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const service = setUpTestService();
beforeEach(() => fake.reset());

/**
 * Neither record carries a "CheckStatus" key, so a mark added to one of them lands after its other
 * keys; the expected part orders below rely on that.
 */
const QURUM = { location_mast_id: '11', location_name_en: 'Qurum' };
const RUWI = { location_mast_id: '12', location_name_en: 'Ruwi' };

/**
 * Counts the saves already recorded, presses the button and waits for exactly one more, so a test
 * can save repeatedly: with one earlier save it waits for two and returns index 1. A choice must
 * have been confirmed in the dialog first, even an empty one; otherwise the screen refuses to send
 * and the wait times out.
 */
async function saveAndRead() {
  const before = service.control.requests(SAVE).length;
  fireEvent.press(screen.getByTestId('profile-save-locations'));
  await waitFor(() => expect(service.control.requests(SAVE)).toHaveLength(before + 1));
  await settle();
  return service.control.requests(SAVE)[before];
}

describe('the area save body, as the service parser reads it', () => {
  // The numbers in `tick` are positions among the options shown, not among the raw records: with
  // [QURUM, 'Ruwi', null, RUWI] the tick 1 is RUWI, because the two non-records are filtered out
  // before options are built. Each number toggles, so [0, 1, 0] leaves only the second area
  // chosen.
  test.each([
    {
      what: 'two records, the second chosen',
      records: [QURUM, RUWI],
      tick: [1],
      parts: [
        ['lstLocation[0][location_mast_id]', '11'],
        ['lstLocation[0][location_name_en]', 'Qurum'],
        ['lstLocation[1][location_mast_id]', '12'],
        ['lstLocation[1][location_name_en]', 'Ruwi'],
        ['lstLocation[1][CheckStatus]', 'true'],
      ],
    },
    {
      what: 'marks that arrived: an unchosen one stays "false", a chosen one keeps its place',
      records: [
        { location_mast_id: 5, CheckStatus: false, location_name_en: 'Muttrah' },
        { location_mast_id: '6', CheckStatus: false, location_name_en: 'Al Seeb', zone: 'N' },
      ],
      tick: [1],
      parts: [
        ['lstLocation[0][location_mast_id]', '5'],
        ['lstLocation[0][CheckStatus]', 'false'],
        ['lstLocation[0][location_name_en]', 'Muttrah'],
        ['lstLocation[1][location_mast_id]', '6'],
        ['lstLocation[1][CheckStatus]', 'true'],
        ['lstLocation[1][location_name_en]', 'Al Seeb'],
        ['lstLocation[1][zone]', 'N'],
      ],
    },
    {
      what: 'a choice confirmed empty: every record, no marks',
      records: [QURUM, RUWI],
      tick: [],
      parts: [
        ['lstLocation[0][location_mast_id]', '11'],
        ['lstLocation[0][location_name_en]', 'Qurum'],
        ['lstLocation[1][location_mast_id]', '12'],
        ['lstLocation[1][location_name_en]', 'Ruwi'],
      ],
    },
    {
      what: 'ticked and unticked again in the dialog: not chosen',
      records: [QURUM, RUWI],
      tick: [0, 1, 0],
      parts: [
        ['lstLocation[0][location_mast_id]', '11'],
        ['lstLocation[0][location_name_en]', 'Qurum'],
        ['lstLocation[1][location_mast_id]', '12'],
        ['lstLocation[1][location_name_en]', 'Ruwi'],
        ['lstLocation[1][CheckStatus]', 'true'],
      ],
    },
    {
      what: 'an empty list: no lstLocation part at all',
      records: [],
      tick: [],
      parts: [],
    },
    {
      what: 'null values are left out',
      records: [{ location_mast_id: '7', location_name_en: null, location_name_ar: 'الخوير' }],
      tick: [0],
      parts: [
        ['lstLocation[0][location_mast_id]', '7'],
        ['lstLocation[0][location_name_ar]', 'الخوير'],
        ['lstLocation[0][CheckStatus]', 'true'],
      ],
    },
    {
      what: 'list elements that are no records are neither shown nor sent',
      records: [QURUM, 'Ruwi', null, RUWI],
      tick: [1],
      parts: [
        ['lstLocation[0][location_mast_id]', '11'],
        ['lstLocation[0][location_name_en]', 'Qurum'],
        ['lstLocation[1][location_mast_id]', '12'],
        ['lstLocation[1][location_name_en]', 'Ruwi'],
        ['lstLocation[1][CheckStatus]', 'true'],
      ],
    },
  ])('$what', async ({ records, tick, parts }) => {
    service.control.script(LOCATIONS, areasAnswer(records));
    // Status code 0 makes this save a success, which is what leads on to the home screen; the
    // tests below use 5 for a refusal.
    service.control.script(SAVE, { status: { StatusCode: 0, Message: 'Areas saved' } });
    await openProfile(service);
    chooseAreas(tick);
    const request = await saveAndRead();

    // Compares an ordered list, so record order, key order and text form all count. Assigning to
    // an existing "CheckStatus" keeps its place in the copy, while a new one goes last; the number
    // 5 and the boolean true arrive as '5' and 'true'.
    expect(listParts(request)).toEqual(parts);
    // The profile's save passes no user id of its own, unlike the registration's, so this checks
    // that the envelope still carries the signed-in driver's.
    expect(headValue(request, 'UserID')).toBe(DRIVER.userid);
    expect(headValue(request, 'token')).toBe(DRIVER.token);
    expect(busyOverlay.state()).toBe('hidden');
    // The success alert's button opens a home screen on top; the profile stays beneath.
    expect(screen.getByText('Areas saved')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    await waitFor(() => expect(stackNames()).toEqual(['ProfileScreen', 'HomeScreen']));
    expect(openAlertIds()).toEqual([]);
  });

  // The first save has to be refused: a success would lead away from the profile, and the second
  // save must start from the same screen with the same loaded records.
  test('an area unticked since an earlier save goes out unmarked in the next', async () => {
    service.control.script(LOCATIONS, areasAnswer([QURUM, RUWI]));
    service.control.script(SAVE, { status: { StatusCode: 5, Message: 'Try again later' } });
    await openProfile(service);
    chooseAreas([0, 1]);
    const first = await saveAndRead();
    expect(listParts(first).filter(([name]) => name.endsWith('[CheckStatus]'))).toEqual([
      ['lstLocation[0][CheckStatus]', 'true'],
      ['lstLocation[1][CheckStatus]', 'true'],
    ]);
    // The refusal leaves the driver on his profile with his choice.
    expect(screen.getByText('Try again later')).toBeTruthy();
    fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    expect(stackNames()).toEqual(['ProfileScreen']);
    expect(screen.getAllByTestId('locations-chip')).toHaveLength(2);

    // The dialog reopens with both areas ticked, so pressing the first one unticks it. The choice
    // goes from ['11', '12'] to ['12'], and only index 1 may carry a mark.
    chooseAreas([0]);
    const second = await saveAndRead();
    expect(listParts(second).filter(([name]) => name.endsWith('[CheckStatus]'))).toEqual([
      ['lstLocation[1][CheckStatus]', 'true'],
    ]);
  });

  test('a save lost to the network shows no alert, says so under its button and leaves the driver on his profile', async () => {
    service.control.script(LOCATIONS, areasAnswer([QURUM, RUWI]));
    service.control.script(SAVE, { httpStatus: 502 });
    await openProfile(service);
    chooseAreas([0]);
    await saveAndRead();
    expect(busyOverlay.state()).toBe('hidden');
    expect(openAlertIds()).toEqual([]);
    expect(logLines().some((line) => line.startsWith('Error: '))).toBe(true);
    expect(stackNames()).toEqual(['ProfileScreen']);
    // The choice survives the failed save, so the driver need not tick the area again before
    // retrying.
    expect(screen.getAllByTestId('locations-chip')).toHaveLength(1);
    expect(screen.getByTestId('profile-areas-retry')).toHaveTextContent(t('retry_step'), {
      exact: false,
    });
  });

  test('marking works on copies: the loaded records never change', () => {
    const records = [{ ...QURUM, CheckStatus: false }, RUWI];
    // A deep snapshot taken before the call; comparing `records` with itself afterwards would
    // prove nothing.
    const frozen = structuredClone(records);
    const sent = markedLocations(records, ['11']);
    expect(sent).toEqual([
      { location_mast_id: '11', location_name_en: 'Qurum', CheckStatus: true },
      { ...RUWI },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately: overwriting the false
    // mark must not move it.
    expect(Object.keys(sent[0])).toEqual(['location_mast_id', 'location_name_en', 'CheckStatus']);
    expect(records).toEqual(frozen);
  });
});

describe('the selector', () => {
  test('starts with its hint, shows chips in ticking order, labels in English in Arabic too', async () => {
    service.control.script(LOCATIONS, areasAnswer([QURUM, RUWI]));
    await openProfile(service, { ...DRIVER, lang: 'A', locale: 'ar_OM' });
    expect(screen.getByText(t('del_loc'))).toBeTruthy();
    // Guards the test itself: if the Arabic texts were not in effect, the English labels checked
    // below would say nothing about the language.
    expect(t('del_loc')).not.toBe('Delivery areas');
    expect(screen.getByText(t('enter_delivery_loc'))).toBeTruthy();
    expect(screen.queryAllByTestId('locations-chip')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('locations-field'));
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => box.props.accessibilityLabel)).toEqual(['Qurum', 'Ruwi']);
    // Ticked against list order on purpose. The choice becomes ['12', '11'], so the chips must
    // read Ruwi, then Qurum, though the dialog lists Qurum first.
    fireEvent.press(boxes[1]);
    fireEvent.press(boxes[0]);
    expect(screen.getByTestId('locations-option-1').props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('locations-ok'));

    expect(screen.queryByTestId('locations-dialog')).toBeNull();
    expect(screen.queryByText(t('enter_delivery_loc'))).toBeNull();
    const chips = screen.getAllByTestId('locations-chip');
    expect(chips.map((chip) => within(chip).getByText(/\S/).props.children)).toEqual([
      'Ruwi',
      'Qurum',
    ]);
    expect(screen.getByTestId('locations-field').props.accessibilityLabel).toBe(
      `${t('del_loc')}: Ruwi, Qurum`,
    );

    // Opening again shows the confirmed choice ticked.
    fireEvent.press(screen.getByTestId('locations-field'));
    expect(
      screen.getAllByRole('checkbox').map((box) => box.props.accessibilityState.checked),
    ).toEqual([true, true]);
  });

  // Each `dismiss` is a function because the elements it presses, and the `back` spy, exist only
  // once the test body has run that far.
  test.each([
    { way: 'cancel', dismiss: () => fireEvent.press(screen.getByTestId('locations-cancel')) },
    {
      way: 'a tap beside it',
      dismiss: () => fireEvent.press(screen.getByTestId('locations-veil')),
    },
    { way: 'the system back', dismiss: () => back.press() },
  ])('closing the dialog by $way changes nothing', async ({ dismiss }) => {
    // Must be set before `dismiss` runs, as the system back case reads this variable at that
    // moment.
    back = spyOnBackHandler();
    service.control.script(LOCATIONS, areasAnswer([QURUM, RUWI]));
    await openProfile(service);
    fireEvent.press(screen.getByTestId('locations-field'));
    fireEvent.press(screen.getByTestId('locations-option-0'));
    dismiss();

    expect(screen.queryByTestId('locations-dialog')).toBeNull();
    expect(stackNames()).toEqual(['ProfileScreen']);
    expect(screen.getByText(t('enter_delivery_loc'))).toBeTruthy();
    // Never confirmed: the save is refused before anything is sent.
    fireEvent.press(screen.getByTestId('profile-save-locations'));
    // The refusal's button takes its label from the key 'Ok', a different key from the 'ok' of the
    // service message alerts.
    expect(alertCard().getByText(t('enter_delivery_loc'))).toBeTruthy();
    expect(alertCard().getByRole('button', { name: t('Ok') })).toBeTruthy();
    // Gives a request sent by mistake time to reach the service; without the wait, the empty list
    // below could pass too early.
    await settle();
    expect(service.control.requests(SAVE)).toEqual([]);
  });

  test('a dialog left open goes when another screen covers its field', async () => {
    service.control.script(LOCATIONS, areasAnswer([QURUM, RUWI]));
    await openProfile(service);
    fireEvent.press(screen.getByTestId('locations-field'));
    expect(screen.getByTestId('locations-dialog')).toBeTruthy();
    // Navigation is called directly here rather than through a pressed element, so act is needed
    // to flush the resulting state updates. The profile stays on the stack beneath, so the dialog
    // has to close while its screen is still there.
    act(() => openOnTop('HomeScreen'));
    await waitFor(() => expect(stackNames()).toEqual(['ProfileScreen', 'HomeScreen']));
    expect(screen.queryByTestId('locations-dialog')).toBeNull();
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
let back: ReturnType<typeof spyOnBackHandler>;

describe('the area load', () => {
  test.each([
    {
      what: 'a refusal shows its message; the dialog stays empty and a save sends no list',
      answer: { status: { StatusCode: 1, Message: 'Areas unavailable' } },
      alert: 'Areas unavailable',
      inPlace: false,
    },
    {
      what: 'an HTTP 500 shows no alert and says in place that the list could not be loaded',
      answer: { httpStatus: 500 },
      alert: null,
      inPlace: true,
    },
    {
      // The service answered; reading its answer failed in the app.
      what: 'a payload that is no list shows nothing',
      answer: areasAnswer({ location_mast_id: '1' }),
      alert: null,
      inPlace: false,
    },
  ])('$what', async ({ answer, alert, inPlace }) => {
    service.control.script(LOCATIONS, answer);
    await openProfile(service);
    expect(busyOverlay.state()).toBe('hidden');
    // Separates the two silent failures: only the HTTP 500 offers the list's retry text, while the
    // unreadable payload leaves nothing on screen.
    expect(screen.queryByText(t('retry_list')) !== null).toBe(inPlace);
    if (alert) {
      expect(alertCard().getByText(alert)).toBeTruthy();
      fireEvent.press(alertCard().getByRole('button', { name: t('ok') }));
    } else {
      expect(openAlertIds()).toEqual([]);
      // Both cases without an alert must still leave a trace in the log; for the payload that is
      // no list, it comes from the error thrown while turning it into records.
      expect(logLines().some((line) => line.startsWith('Error: '))).toBe(true);
    }
    // Confirming with nothing ticked turns the choice from null into an empty list. Without this
    // step the save would be refused for want of a choice and no request would go out.
    chooseAreas([]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    const request = await saveAndRead();
    expect(listParts(request)).toEqual([]);
  });

  // Nothing is scripted for the load here, so the service answers from its own seeded areas, which
  // the last check compares with the dialog's labels.
  test('the load goes out anonymously, with the fixed device', async () => {
    await openProfile(service);
    const [request] = service.control.requests(LOCATIONS);
    expect(request.parts.map(([name]) => name)).toEqual(ENVELOPE_PARTS.anonymous);
    expect(headValue(request, 'DeviceDet][deviceOS')).toBe('ANDROID');
    // The seeded areas of the service, in its order, labelled by their English names.
    fireEvent.press(screen.getByTestId('locations-field'));
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual(
      service.control.state.locations.map((l) => l.location_name_en),
    );
  });
});
