import { useCallback, useEffect, useRef, useState } from 'react';

import { text } from '../../domain/order';
import { serviceCall, type CallAnswer, type CallResult } from '../../service/call';
import type { FieldMap } from '../../service/fields';
import type { LocationRecord } from '../../service/readers';
import { openOnTop } from '../../navigation';
import { showSuccessThen } from '../../ui/alert';
import type { MultiSelectValue } from '../../ui/multiSelect';
import { useRetry, type Attempt } from '../../ui/useRetry';

// The delivery areas a driver serves: loaded from the service, chosen in the selector, and sent
// back whole with the chosen ones marked. Shared by the profile and the registration.

export type { LocationRecord };

/** A selector entry built from one record. */
export interface LocationOption {
  display: string;
  value: LocationValue;
}

/** An area's "location_mast_id": a JSON scalar, compared by equality. */
export type LocationValue = MultiSelectValue;

/** Chosen values in the order they were ticked; null until the dialog is first confirmed. */
export type LocationChoice = LocationValue[] | null;

const isScalar = (value: unknown): value is LocationValue =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * One entry per record with a usable id, in record order. The label is the English name in
 * every language; a record whose id is no scalar cannot be chosen, but is still sent back.
 */
export function locationOptionsOf(records: readonly LocationRecord[]): LocationOption[] {
  const options: LocationOption[] = [];
  for (const record of records) {
    const value = record.location_mast_id;
    if (isScalar(value)) options.push({ display: text(record.location_name_en), value });
  }
  return options;
}

/**
 * What a save sends under "lstLocation": every record in received order, on fresh copies, the
 * chosen ones with "CheckStatus" true. The screen's own records are never touched, so an area
 * unticked since an earlier save goes back with whatever mark the service sent.
 */
export function markedLocations(
  records: readonly LocationRecord[],
  chosen: readonly LocationValue[],
): FieldMap[] {
  return records.map((record) => {
    const copy = { ...record } as FieldMap;
    if (chosen.some((value) => value === record.location_mast_id)) copy.CheckStatus = true;
    return copy;
  });
}

/** Which screen a successful save leads to, and how the envelope gets its "UserID". */
export type SaveFor = { screen: 'profile' } | { screen: 'registration'; userId: string };

/**
 * Loads the master list; the screen keeps it for its whole life. A payload that is no list is
 * an unreadable answer.
 */
export function getLocations(onLoaded: (records: LocationRecord[]) => void): Promise<CallResult> {
  return serviceCall('locations', {
    onSuccess: ({ payload: records }) => {
      if (records === null) throw new Error('locations answer: the payload is not a list');
      onLoaded(records);
    },
  });
}

/** Sends the whole list back with the current choice marked, then leads on. */
export function saveLocations(
  records: readonly LocationRecord[],
  chosen: readonly LocationValue[],
  target: SaveFor,
): Promise<CallResult> {
  const fields = { lstLocation: markedLocations(records, chosen) };
  const onSuccess = ({ message }: CallAnswer) =>
    // The alert host sits above every screen, so the alert closes as the next screen opens.
    showSuccessThen(message, () =>
      target.screen === 'profile' ? openOnTop('HomeScreen') : openOnTop('LoginScreen'),
    );
  return target.screen === 'profile'
    ? serviceCall('profileLocationsSave', { fields, onSuccess })
    : serviceCall('registerLocationsSave', { fields, userId: target.userId, onSuccess });
}

/**
 * The three items each of the two screens owns, and its two operations on them. The load goes
 * through its own retry, which the screen shows beside the selector; a load that got no answer
 * is tried again by itself once the connection is back.
 */
export function useDeliveryLocations() {
  const [locationList, setLocationList] = useState<LocationRecord[]>([]);
  const [locationOptions, setLocationOptions] = useState<LocationOption[]>([]);
  const [selectedLocations, setSelectedLocations] = useState<LocationChoice>(null);
  // A save reads what the screen holds at the moment it starts, so the callbacks keep a copy
  // beside the state they set.
  const current = useRef<{ list: LocationRecord[]; selected: LocationChoice }>({
    list: [],
    selected: null,
  });
  const alive = useRef(true);
  const listRetry = useRetry({ reloadWhenOnline: true });
  const { run: runLoad } = listRetry;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(
    () =>
      runLoad(() =>
        getLocations((records) => {
          if (!alive.current) return;
          current.current.list = records;
          setLocationList(records);
          setLocationOptions(locationOptionsOf(records));
        }),
      ),
    [runLoad],
  );

  /** The selector's save callback: an absent value is ignored. */
  const onSelected = useCallback((choice: LocationChoice) => {
    if (choice === null) return;
    current.current.selected = [...choice];
    setSelectedLocations(current.current.selected);
  }, []);

  /**
   * The save of what the screen holds now, as a try: run again, it sends the same list and
   * choice, whatever was ticked since.
   */
  const saveAttempt = useCallback((target: SaveFor): Attempt => {
    const list = current.current.list;
    const chosen = current.current.selected ?? [];
    return () => saveLocations(list, chosen, target);
  }, []);

  return {
    locationList,
    locationOptions,
    selectedLocations,
    onSelected,
    load,
    listRetry,
    saveAttempt,
  };
}
