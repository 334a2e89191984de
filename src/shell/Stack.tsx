import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { ProfileScreen } from '../screens/account/ProfileScreen';
import { HomeScreen } from '../screens/orders/HomeScreen';
import { OrderDetailsHistoryScreen } from '../screens/orders/OrderDetailsHistoryScreen';
import { OrderDetailsScreen } from '../screens/orders/OrderDetailsScreen';
import { OrdersScreen } from '../screens/orders/OrdersScreen';
import { FirstRoute } from '../screens/signIn/FirstRoute';
import { LoginScreen } from '../screens/signIn/LoginScreen';
import { OtpScreen } from '../screens/signIn/OtpScreen';
import { RegisterScreen } from '../screens/signIn/RegisterScreen';
import { useSystemBackToHome, type RootStackParamList } from '../navigation';
import { FrozenWhenCovered } from './FrozenWhenCovered';
import { lazyScreen } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The statistics screen and its chart are a good part of the web bundle: the
// browser fetches them apart, once the first screen is up (see prefetchLaterScreens).
const stats = lazyScreen(() => import('../screens/account/Stats').then((m) => m.Stats));

/** Fetches the code of the screens loaded on demand, while the driver has not asked yet. */
export function prefetchLaterScreens(): void {
  stats.prefetch();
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
        component={FirstRoute}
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
