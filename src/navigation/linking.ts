import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { browserHistory } from '../platform/browserHistory';
import { startState, type RootStackParamList, type RouteName, type StartScreen } from '.';

// The web build's addresses: each screen a path, so the browser's back and forward buttons move
// through the app's own screens. A new screen is one line here (the type asks for it).
const paths: Record<RouteName, string> = {
  FirstRoute: '',
  LoginScreen: 'login',
  OtpScreen: 'otp',
  RegisterScreen: 'register',
  HomeScreen: 'home',
  OrderDetailsScreen: 'order',
  ProfileScreen: 'profile',
  OrdersScreen: 'orders',
  OrderDetailsHistoryScreen: 'past-order',
  Stats: 'stats',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state without route params: order records, numbers and session ids stay out of the address. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) => ({
      ...route,
      ...(route.state ? { state: withoutParams(route.state) } : {}),
    })),
  } as AnyState;
}

/**
 * History entries for the web build. Params are never written into the address, so an address
 * cannot rebuild a screen: opening or reloading any address shows what the start shows.
 */
export function webLinking(start: StartScreen): LinkingOptions<RootStackParamList> {
  // Built before the navigator mounts, so the button watcher hears popstate before it does.
  browserHistory.start();
  return {
    prefixes: [],
    config: { screens: paths },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
    getStateFromPath: () => startState(start),
  };
}
