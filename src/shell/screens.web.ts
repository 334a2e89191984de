// The web's screens after the first: each comes in a script of its own, so the first screen
// loads only the code it draws. They are fetched one by one once it is up (prefetchScreens),
// or when opened first; Android and iOS carry them all (screens.native.ts).
import { lazyScreen } from './lazyScreen';
import type { ScreenLoading } from './screens.types';

const login = lazyScreen(() => import('../screens/signIn/LoginScreen').then((m) => m.LoginScreen));
const otp = lazyScreen(() => import('../screens/signIn/OtpScreen').then((m) => m.OtpScreen));
const register = lazyScreen(() =>
  import('../screens/signIn/RegisterScreen').then((m) => m.RegisterScreen),
);
const home = lazyScreen(() => import('../screens/orders/HomeScreen').then((m) => m.HomeScreen));
const orderDetails = lazyScreen(() =>
  import('../screens/orders/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);
const orders = lazyScreen(() =>
  import('../screens/orders/OrdersScreen').then((m) => m.OrdersScreen),
);
const pastOrder = lazyScreen(() =>
  import('../screens/orders/OrderDetailsHistoryScreen').then((m) => m.OrderDetailsHistoryScreen),
);
const profile = lazyScreen(() =>
  import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);

export const LoginScreen = login.LazyScreen;
export const OtpScreen = otp.LazyScreen;
export const RegisterScreen = register.LazyScreen;
export const HomeScreen = home.LazyScreen;
export const OrderDetailsScreen = orderDetails.LazyScreen;
export const OrdersScreen = orders.LazyScreen;
export const OrderDetailsHistoryScreen = pastOrder.LazyScreen;
export const ProfileScreen = profile.LazyScreen;

/** The screens fetched once the first is up, the likeliest next first. */
export const laterScreens = [login, otp, home, orders, orderDetails, pastOrder, profile, register];

/** The home screen, a signed-in driver's first, fetched beside the start instead of after it. */
export const prefetchHomeScreen = home.prefetch;

({ laterScreens, prefetchHomeScreen }) satisfies ScreenLoading;
