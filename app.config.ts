import type { ConfigContext, ExpoConfig } from 'expo/config';

// Store identities are build settings so a white-label or staging build needs no code change.
const appName = process.env.APP_NAME ?? 'Quva Driver';
const androidPackage = process.env.APP_ANDROID_PACKAGE ?? 'com.quva.driver';
const iosBundleId = process.env.APP_IOS_BUNDLE_ID ?? 'com.quva.driver';

const locationWhy =
  'Quva Driver reports your position with each order step so dispatch can assign nearby orders.';
const backgroundWhy =
  'Quva Driver keeps tracking your position while you deliver, also when the app is in the background.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName,
  slug: 'quva-driver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/appicon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: locationWhy,
      NSLocationAlwaysAndWhenInUseUsageDescription: backgroundWhy,
      UIBackgroundModes: ['location'],
      // Without this, canOpenURL answers "no" for Google Maps even when it is installed.
      LSApplicationQueriesSchemes: ['comgooglemaps', 'tel'],
    },
  },
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/images/appicon.png', backgroundColor: '#FF7500' },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: { output: 'single', favicon: './assets/images/appicon.png' },
  plugins: [
    ['expo-localization', { supportsRTL: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationWhy,
        locationAlwaysAndWhenInUsePermission: backgroundWhy,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        isIosBackgroundLocationEnabled: true,
      },
    ],
    'expo-font',
    'expo-secure-store',
    './plugins/withMapsQueries',
    '@react-native-community/datetimepicker',
  ],
});
