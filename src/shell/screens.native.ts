// Android and iOS carry every screen in the app: each is there the moment it is opened, and
// nothing is fetched ahead.
import type { LaterScreen, ScreenLoading } from './screens.types';

export { LoginScreen } from '../screens/signIn/LoginScreen';
export { OtpScreen } from '../screens/signIn/OtpScreen';
export { RegisterScreen } from '../screens/signIn/RegisterScreen';
export { HomeScreen } from '../screens/orders/HomeScreen';
export { OrderDetailsScreen } from '../screens/orders/OrderDetailsScreen';
export { OrdersScreen } from '../screens/orders/OrdersScreen';
export { OrderDetailsHistoryScreen } from '../screens/orders/OrderDetailsHistoryScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';

export const laterScreens: LaterScreen[] = [];

export function prefetchHomeScreen(): Promise<void> {
  return Promise.resolve();
}

({ laterScreens, prefetchHomeScreen }) satisfies ScreenLoading;
