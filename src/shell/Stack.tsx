import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useLayoutEffect, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { FirstRoute } from '../screens/signIn/FirstRoute';
import { prefetchTables } from '../i18n';
import { useSystemBackToHome, type RootStackParamList } from '../navigation';
import { FrozenWhenCovered } from './FrozenWhenCovered';
import { afterFirstScreen, firstScreenDrawn, whenIdle } from './launch';
import { lazyScreen } from './lazyScreen';
import {
  HomeScreen,
  LoginScreen,
  OrderDetailsHistoryScreen,
  OrderDetailsScreen,
  OrdersScreen,
  OtpScreen,
  ProfileScreen,
  RegisterScreen,
  laterScreens,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The statistics screen and its chart are a good part of the web bundle: the browser fetches
// them apart, once the first screen is up (see prefetchLaterScreens), on every platform.
const stats = lazyScreen(() => import('../screens/account/Stats').then((m) => m.Stats));

/**
 * Fetches the other languages' tables and the code of the screens loaded on demand while the
 * driver has not asked yet: from the first idle moment after the first screen, one after the
 * other, so that each arrives in a task of its own and the likeliest next ones come first.
 */
function prefetchLaterScreens(): void {
  const queue: (() => Promise<void>)[] = [
    prefetchTables,
    ...laterScreens.map((screen) => screen.prefetch),
    stats.prefetch,
  ];
  const next = () => void queue.shift()?.().then(next);
  whenIdle(next);
}

// On the web, from the moment the first screen is up: a driver who goes offline soon after the
// start still opens every screen.
if (Platform.OS === 'web') afterFirstScreen(prefetchLaterScreens);

type FirstRouteProps = NativeStackScreenProps<RootStackParamList, 'FirstRoute'>;

// The language screen is part of the first script: the first screen of anybody not signed in.
function LanguageScreen(props: FirstRouteProps) {
  useLayoutEffect(firstScreenDrawn, []);
  return <FirstRoute {...props} />;
}

// Screens that refuse the system back, or take it elsewhere, also refuse the iOS swipe.
const noSwipe = { gestureEnabled: false } as const;

// The drawer opens the profile in place of the screen it sits on, a home screen among them: its
// system back opens a new home screen, as its title bar's back does, instead of showing what lies
// beneath (the language screen, or nothing at all).
function ProfileInPlace() {
  useSystemBackToHome();
  return <ProfileScreen />;
}

// A covered screen draws nothing until it is shown again. On the phones react-native-screens
// freezes it (freezeOnBlur; on the new architecture all but the one just beneath the top, which
// the back swipe shows). The web stack ignores that option and only hides covered screens, so
// there each screen freezes itself.
const coveredScreenLayout =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => (
        <FrozenWhenCovered>{children}</FrozenWhenCovered>
      )
    : undefined;

/** Every screen of the app; the root gives the stack a start shows. */
export function AppStack() {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, title: '', animation: 'default', freezeOnBlur: true }}
      screenLayout={coveredScreenLayout}
    >
      <Stack.Screen
        name="FirstRoute"
        component={LanguageScreen}
        initialParams={{ preselected: 'en' }}
        options={noSwipe}
      />
      <Stack.Screen name="LoginScreen" component={LoginScreen} options={noSwipe} />
      <Stack.Screen name="OtpScreen" component={OtpScreen} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} options={noSwipe} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={noSwipe} />
      <Stack.Screen name="OrderDetailsScreen" component={OrderDetailsScreen} />
      <Stack.Screen name="ProfileScreen" component={ProfileInPlace} options={noSwipe} />
      <Stack.Screen name="OrdersScreen" component={OrdersScreen} options={noSwipe} />
      <Stack.Screen
        name="OrderDetailsHistoryScreen"
        component={OrderDetailsHistoryScreen}
        options={noSwipe}
      />
      <Stack.Screen name="Stats" component={stats.LazyScreen} />
    </Stack.Navigator>
  );
}
