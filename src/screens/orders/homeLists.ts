import { useCallback, useEffect, useReducer } from 'react';

import { serviceCall, type CallResult } from '../../service/call';
import { fixedTexts } from '../../i18n/fixedTexts';
import { log } from '../../service/log';
import { showChoice } from '../../ui/alert';
import { useRetry } from '../../ui/useRetry';
import { asOrderList, type OrderRecord } from '../../domain/order';
import { getLocation, startTracking } from './tracking';

/** What tells a card apart: its order id, or its position when it has none. */
export function cardKey(record: OrderRecord, index: number): string {
  const id = record.request_mast_id;
  return typeof id === 'string' && id !== '' ? `order-${id}` : `position-${index}`;
}

/**
 * The home screen's state. The records are the service's, never changed; which cards are
 * open is kept beside them. Every load closes all cards.
 */
export interface HomeState {
  orderList: readonly OrderRecord[];
  openCards: ReadonlySet<string>;
  switchValue: boolean;
}

// A load hands over the orders as its call site read them. The reducer takes any value and
// reads it once more, so that whoever dispatches, the state holds only records.
export type HomeEvent =
  | { type: 'assignedLoaded'; payload: unknown }
  | { type: 'pendingLoaded'; payload: unknown }
  | { type: 'reload' }
  | { type: 'toggleCard'; index: number }
  | { type: 'switchMoved'; value: boolean };

const CLOSED: ReadonlySet<string> = new Set();

export const initialHomeState: HomeState = { orderList: [], openCards: CLOSED, switchValue: true };

/**
 * Every answer is applied to the list held when it arrives: a reload during a load empties the
 * list, and the answers still under way then fill the new one.
 */
export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'assignedLoaded':
      return { ...state, orderList: asOrderList(event.payload), openCards: CLOSED };
    case 'pendingLoaded':
      return {
        ...state,
        orderList: [...state.orderList, ...asOrderList(event.payload)],
        openCards: CLOSED,
      };
    case 'reload':
      return { ...state, orderList: [] };
    case 'toggleCard': {
      const record = state.orderList[event.index];
      if (!record) return state;
      const key = cardKey(record, event.index);
      const openCards = new Set(state.openCards);
      if (openCards.has(key)) openCards.delete(key);
      else openCards.add(key);
      return { ...state, openCards };
    }
    case 'switchMoved':
      return { ...state, switchValue: event.value };
  }
}

/**
 * The home screen's lists and operations; the loads start once per home screen. A load that got
 * no answer says so above whatever arrived (an empty list would read as "no orders today"), and
 * comes again by itself when the connection returns.
 */
export function useHomeLists() {
  const [state, dispatch] = useReducer(homeReducer, initialHomeState);
  const listRetry = useRetry({ reloadWhenOnline: true });
  const { run } = listRetry;

  // The assigned orders keep the busy overlay up for the offered ones; then the position.
  const getOrders = useCallback(async (): Promise<CallResult> => {
    const assigned = await serviceCall('homeAssigned');
    if (assigned.kind === 'ok') dispatch({ type: 'assignedLoaded', payload: assigned.payload });
    // A refusal has shown its alert and the offered orders are still wanted; a transport
    // failure ends the chain.
    if (assigned.kind === 'error') return assigned;
    const offered = await serviceCall('homePending');
    if (offered.kind === 'ok') dispatch({ type: 'pendingLoaded', payload: offered.payload });
    if (offered.kind !== 'error') await getLocation();
    return offered;
  }, []);

  useEffect(() => {
    void run(getOrders);
    // The assigned orders again, silently, whenever the position moves; the answer only goes
    // to the log.
    startTracking(async () => {
      await serviceCall('homeAssignedSync', { onSuccess: ({ payload }) => log(payload) });
    });
  }, [run, getOrders]);

  const reload = useCallback(() => {
    dispatch({ type: 'reload' });
    void run(getOrders);
  }, [run, getOrders]);

  const toggleCard = useCallback((index: number) => dispatch({ type: 'toggleCard', index }), []);

  /** The switch moved: the driver confirms before it takes the new position. */
  const switchState = useCallback((value: boolean) => {
    showChoice(
      {
        kind: 'info',
        title: fixedTexts.alert.title,
        message: fixedTexts.availability.question,
        goOn: fixedTexts.availability.goOn,
        keep: fixedTexts.availability.keep,
      },
      () => {
        dispatch({ type: 'switchMoved', value });
        log(value);
      },
    );
  }, []);

  return { ...state, reload, toggleCard, switchState, listRetry };
}
