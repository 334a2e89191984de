import {
  CommonActions,
  type InitialState,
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

/** Where a start begins: the home screen, the language screen, or the sign-in screen above it. */
export type StartScreen = 'HomeScreen' | 'FirstRoute' | 'LoginScreen';

/** The stack a start shows; its foot is the first route, so sign-in stands on the language screen. */
export function startState(start: StartScreen): InitialState {
  const routes: RouteName[] = start === 'LoginScreen' ? ['FirstRoute', 'LoginScreen'] : [start];
  return { index: routes.length - 1, routes: routes.map((name) => ({ name })) };
}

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

/**
 * Back to a freshly loaded home screen, the only one on the stack: what the back controls of the
 * title bar and of the order's screen do. Opening it in place would leave the home screen beneath
 * them mounted, one more at every trip. The language screen stays at the foot, where sign-in put
 * the home screen above it; any other first route (a home screen, or one that replaced it) goes
 * too. The home screen refuses the system back, so nothing dropped here could be reached again.
 */
export function backToHome(): void {
  if (stackNames()[0] === 'FirstRoute') clearAboveFirst('HomeScreen');
  else replaceAll('HomeScreen');
}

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
  useSystemBackInstead(refuse);
}

/**
 * The system back on the calling screen opens a new home screen, as its back control does: for a
 * screen that stands in place of a home screen, where what lies beneath is the language screen
 * or nothing at all. (Its iOS swipe is switched off in the navigator's options.)
 */
export function useSystemBackToHome(): void {
  useSystemBackInstead(backToHome);
}

const refuse = () => undefined;

/** The hardware back while focused and the browser's buttons that would remove it run `instead`. */
function useSystemBackInstead(instead: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        instead();
        return true;
      });
      return () => subscription.remove();
    }, [instead]),
  );
  const navigation = useNavigation();
  useEffect(() => {
    // The move made instead removes this screen too, while the browser's move still runs.
    let movingInstead = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (movingInstead || !browserHistory.isTraversing()) return;
      event.preventDefault();
      // Made within the browser's move, so React Navigation keeps the history entry it lands on.
      movingInstead = true;
      try {
        instead();
      } finally {
        movingInstead = false;
      }
    });
  }, [navigation, instead]);
}
