import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { OrderRecord } from '../domain/order';
import { browserHistory } from '../platform/browserHistory';

export type LanguageCode = 'en' | 'ar' | 'ur';

/** Every screen and what it is opened with. */
export type RootStackParamList = {
  FirstRoute: { preselected: LanguageCode };
  LoginScreen: undefined;
  OtpScreen: { mobile: string; sessionId: string };
  RegisterScreen: undefined;
  HomeScreen: undefined;
  OrderDetailsScreen: { orderList: readonly OrderRecord[]; index: number };
  ProfileScreen: undefined;
  OrdersScreen: undefined;
  OrderDetailsHistoryScreen: { orderList: readonly OrderRecord[]; index: number };
  Stats: undefined;
};

export type RouteName = keyof RootStackParamList;
type ParamsOf<R extends RouteName> = RootStackParamList[R];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The four ways one screen opens another. Everything that navigates goes through these.

/** Open on top of the current screen. */
export function openOnTop<R extends RouteName>(name: R, ...params: OptionalParams<R>): void {
  navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Open in place of the current screen. */
export function openInPlace<R extends RouteName>(name: R, ...params: OptionalParams<R>): void {
  navigationRef.dispatch(StackActions.replace(name, params[0]));
}

/** Keep the first route, drop everything above it, and open the screen on top of it. */
export function clearAboveFirst<R extends RouteName>(name: R, ...params: OptionalParams<R>): void {
  const first = navigationRef.getRootState()?.routes[0];
  const routes = first ? [first, { name, params: params[0] }] : [{ name, params: params[0] }];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
}

/** Drop every screen; the new one is all that remains. */
export function replaceAll<R extends RouteName>(name: R, ...params: OptionalParams<R>): void {
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params[0] }] } as never),
  );
}

type OptionalParams<R extends RouteName> = undefined extends ParamsOf<R> ? [] : [ParamsOf<R>];

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}

/**
 * The system back does nothing on the calling screen: the hardware back button while it is
 * focused, and on the web the browser's back and forward buttons whenever they would remove it
 * (React Navigation then puts the history entry back). The app's own moves still remove it.
 * (The iOS swipe is switched off for the same screens in the navigator's options.)
 */
export function useRefuseSystemBack(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (browserHistory.isTraversing()) event.preventDefault();
      }),
    [navigation],
  );
}
