import { existsSync } from 'node:fs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Store identities are build settings so a white-label or staging build needs no code change.
const appName = process.env.APP_NAME ?? 'Quva Driver';
const androidPackage = process.env.APP_ANDROID_PACKAGE ?? 'com.quva.driver';
const iosBundleId = process.env.APP_IOS_BUNDLE_ID ?? 'com.quva.driver';

const locationWhy =
  'Quva Driver reports your position with each order step so dispatch can assign nearby orders.';
const backgroundWhy =
  'Quva Driver keeps tracking your position while you deliver, also when the app is in the background.';

// The same two texts for iPhones set to Arabic or Urdu (Info.plist keeps the English); the app's
// name is not among them, so it reads the same in every language.
const IOS_LOCALES = {
  ar: './lib/lang/permissions/ar.json',
  ur: './lib/lang/permissions/ur.json',
};

/** Permissions the app asks for on Android; everything else a library brings is blocked. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  // The offline strip reads the connection state; NetInfo also reads the Wi-Fi state for it.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // Push messages: Android 13 and later show notifications only with this grant.
  'android.permission.POST_NOTIFICATIONS',
  // Firebase messaging keeps the phone awake while it hands a background message to the app.
  'android.permission.WAKE_LOCK',
];

/** What React Native and the Expo modules would otherwise add to the release manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // expo-notifications restores scheduled local notifications after a reboot; the app has none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The embedded fonts, named as the screens name them (made by scripts/make-fonts.js). */
const FONTS = [
  'Tajawal',
  'Tajawal-Bold',
  'NotoSansArabic',
  'NotoSansArabic-SemiBold',
  'Gothic',
  'Poppins',
  'Poppins-SemiBold',
  'GothicA1',
].map((family) => `./assets/fonts/${family}.ttf`);

type Env = Record<string, string | undefined>;

/** A phone build for the stores: EAS's "production" profile, or APP_RELEASE=1 for a local one. */
export function isReleaseBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_RELEASE === '1';
}

/** A phone build that leaves this machine: the stores' or the testers' ("preview"). */
function isPhoneBuild(env: Env): boolean {
  return isReleaseBuild(env) || env.EAS_BUILD_PROFILE === 'preview';
}

/**
 * A build with the development client: EAS's "development" profile, or a local build that is no
 * release. Only it carries the launcher's local-network entries and the client's URL scheme.
 */
export function isDevelopmentBuild(env: Env): boolean {
  return !isReleaseBuild(env) && (env.EAS_BUILD_PROFILE ?? 'development') === 'development';
}

/**
 * Why this configuration must not be built, or null. A phone build without an https service
 * would talk to the development default (http://localhost:8080) and every call would fail
 * unseen; a store build with the full log would write customers' names and numbers to the
 * device log.
 */
export function releaseProblem(env: Env): string | null {
  if (isReleaseBuild(env) && env.EXPO_PUBLIC_FULL_LOG === '1') {
    return 'EXPO_PUBLIC_FULL_LOG=1 must not be set for a store build (EAS profile "production" or APP_RELEASE=1): it logs envelopes and answers';
  }
  if (!isPhoneBuild(env)) return null;
  const raw = env.EXPO_PUBLIC_SERVICE_BASE_URL;
  const how = isReleaseBuild(env)
    ? 'a release build (EAS profile "production" or APP_RELEASE=1)'
    : 'a testers\' build (EAS profile "preview")';
  if (!raw)
    return `EXPO_PUBLIC_SERVICE_BASE_URL must be set to the https address of the ordering service for ${how}`;
  if (httpsHost(raw) === null) {
    return `EXPO_PUBLIC_SERVICE_BASE_URL must be an https address for ${how}, not "${raw}"`;
  }
  return null;
}

/** The host of an https address; null for anything else, an address that is none included. */
function httpsHost(address: string | undefined): string | null {
  const url = address && URL.canParse(address) ? new URL(address) : null;
  return url?.protocol === 'https:' ? url.hostname : null;
}

/**
 * Over-the-air updates from EAS Update, for a build that names its EAS project; a build without
 * one has none. The runtime version is the native code's fingerprint, so an update reaches only
 * builds whose native code it was made for.
 */
export function updateSettings(env: Env): Pick<ExpoConfig, 'updates' | 'runtimeVersion' | 'extra'> {
  const projectId = env.EAS_PROJECT_ID?.trim();
  if (!projectId) return { updates: { enabled: false } };
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)) {
    throw new Error(`EAS_PROJECT_ID must be the project's id (a UUID), not "${projectId}"`);
  }
  return {
    updates: { url: `https://u.expo.dev/${projectId}`, checkAutomatically: 'ON_LOAD' },
    runtimeVersion: { policy: 'fingerprint' },
    extra: { eas: { projectId } },
  };
}

/**
 * Crash reports (README, "Settings"): with EXPO_PUBLIC_SENTRY_DSN the phones get Sentry's plugin,
 * which uploads their source maps at build time when SENTRY_AUTH_TOKEN is given (SENTRY_ORG and
 * SENTRY_PROJECT then name where) and uploads nothing without it. The EAS profile is the reports'
 * environment.
 */
export function crashReportSettings(env: Env): {
  plugins: NonNullable<ExpoConfig['plugins']>;
  extra: { buildProfile: string };
} {
  const extra = { buildProfile: env.EAS_BUILD_PROFILE || 'development' };
  if (!env.EXPO_PUBLIC_SENTRY_DSN) return { plugins: [], extra };
  const upload = Boolean(env.SENTRY_AUTH_TOKEN);
  if (upload && (!env.SENTRY_ORG || !env.SENTRY_PROJECT)) {
    throw new Error(
      'SENTRY_AUTH_TOKEN needs SENTRY_ORG and SENTRY_PROJECT: where the source maps go',
    );
  }
  // Both named, empty when nothing is uploaded: else the plugin warns of them at every build.
  const where = upload
    ? { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT }
    : { organization: undefined, project: undefined };
  return {
    plugins: [['@sentry/react-native/expo', { ...where, disableAutoUpload: !upload }]],
    extra,
  };
}

export interface PushSettings {
  /** Android: the Firebase file (google-services.json) that gives the app its Firebase token. */
  googleServicesFile: string | null;
  /** iOS: the Firebase file (GoogleService-Info.plist) that gives the app its Firebase token. */
  googleServiceInfoPlist: string | null;
  /** iOS: the APNs environment of the push entitlement, over which Firebase reaches the phone. */
  apsEnvironment: 'development' | 'production' | null;
}

/**
 * The push settings of the build (README, "Settings"). Without them the app builds and runs
 * without push: a phone without its Firebase file gets no Firebase token, and iOS without an
 * APNs environment claims no push entitlement, so a signing profile without the push capability
 * still signs it. A setting given wrongly stops the build, naming the setting.
 */
export function pushSettings(env: Env, fileExists: (file: string) => boolean = existsSync) {
  const file = (setting: 'GOOGLE_SERVICES_FILE' | 'GOOGLE_SERVICE_INFO_PLIST') => {
    const named = env[setting] || null;
    if (named !== null && !fileExists(named)) {
      throw new Error(`${setting} names no file: "${named}"`);
    }
    return named;
  };
  const aps = env.APNS_ENVIRONMENT || null;
  if (aps !== null && aps !== 'development' && aps !== 'production') {
    throw new Error(`APNS_ENVIRONMENT must be "development" or "production", not "${aps}"`);
  }
  return {
    googleServicesFile: file('GOOGLE_SERVICES_FILE'),
    googleServiceInfoPlist: file('GOOGLE_SERVICE_INFO_PLIST'),
    apsEnvironment: aps,
  } satisfies PushSettings;
}

/**
 * The service's public-key pins: its host, which certificates of its chain they name, and two
 * SPKI SHA-256 digests, current and backup.
 */
export interface ServicePins {
  host: string;
  /** leaf: the service's own certificate; ca: a CA certificate the service sends with it. */
  kind: 'leaf' | 'ca';
  pins: [string, string];
}

// The base64 of a SHA-256 digest: 32 bytes, so 43 characters and one "=", the last one canonical.
const SHA256_BASE64 = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * SERVICE_PIN_SHA256 (README, "Settings"): none pins nothing. Pins are two, so the service can
 * move to its backup key without a build that no phone could use, and each says which
 * certificate it names, "leaf:" or "ca:". Android accepts a chain in which any certificate has a
 * pinned key; iOS looks for leaf pins at the leaf only and for CA pins among the CA certificates
 * only, and with pins of both kinds wants one of each. Pins of one kind are read alike by both,
 * so two kinds, no kind, one pin or a malformed one stop the configuration.
 */
export function servicePins(env: Env): ServicePins | null {
  const raw = env.SERVICE_PIN_SHA256?.trim();
  if (!raw) return null;
  const entries = raw.split(',').map((pin) => pin.trim());
  const how =
    'SERVICE_PIN_SHA256 must be two base64 SHA-256 public-key pins, current and backup, each after "leaf:" or "ca:", separated by a comma';
  if (entries.length !== 2) throw new Error(`${how}; it holds ${entries.length}`);
  const named = entries.map((entry) => /^(leaf|ca):(.*)$/.exec(entry));
  const unnamed = entries.find((_entry, i) => !named[i]);
  if (unnamed !== undefined) throw new Error(`${how}; "${unnamed}" says neither`);
  const [current, backup] = named as RegExpExecArray[];
  const pins = [current[2], backup[2]];
  const bad = pins.find((pin) => !SHA256_BASE64.test(pin));
  if (bad !== undefined) throw new Error(`${how}; "${bad}" is not one`);
  if (pins[0] === pins[1]) throw new Error(`${how}; the backup is the same as the current pin`);
  if (current[1] !== backup[1]) {
    throw new Error(
      `${how}; a leaf and a CA pin would mean different chains: Android accepts either, iOS wants both`,
    );
  }
  const host = httpsHost(env.EXPO_PUBLIC_SERVICE_BASE_URL);
  if (!host) {
    throw new Error(
      'SERVICE_PIN_SHA256 needs EXPO_PUBLIC_SERVICE_BASE_URL, the https address of the service whose keys it pins',
    );
  }
  return { host, kind: current[1] as ServicePins['kind'], pins: [pins[0], pins[1]] };
}

// What the app and its libraries read of the required-reason APIs (the stored session is
// UserDefaults; the libraries' own manifests name the rest), and what it collects: the driver's
// precise position with every request, his name, number and e-mail, all for the app's function,
// linked to him, never for tracking.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const reason = (category: string, code: string) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [code],
});
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    reason('UserDefaults', 'CA92.1'),
    reason('FileTimestamp', 'C617.1'),
    reason('SystemBootTime', '35F9.1'),
    reason('DiskSpace', 'E174.1'),
  ],
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypePreciseLocation'),
    collected('NSPrivacyCollectedDataTypeName'),
    collected('NSPrivacyCollectedDataTypePhoneNumber'),
    collected('NSPrivacyCollectedDataTypeEmailAddress'),
  ],
};

/** The Android channel that push messages arrive in (created by the app before the token). */
const PUSH_CHANNEL = 'default';

const BRAND = '#FF7500';

/** Artwork drawn by scripts/make-artwork.js. */
const ARTWORK = {
  /** The store icon: 1024 px, opaque, full bleed (the platforms round it themselves). */
  icon: './assets/images/icon.png',
  /** Android's adaptive-icon foreground, inside the launcher mask's safe zone, over BRAND. */
  adaptiveForeground: './assets/images/adaptive-icon.png',
  /** White on transparent: Android draws a small icon's alpha only. */
  notificationIcon: './assets/images/notification-icon.png',
  /** The same artwork the language screen opens with, on the same white. */
  splash: './assets/images/quva_splash.png',
  splashBackground: '#FFFFFF',
  /** The in-app logo, rounded on transparent; the browser tab shows it too. */
  favicon: './assets/images/appicon.png',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseProblem(process.env);
  if (problem) throw new Error(problem);
  const base = appConfig(
    config,
    pushSettings(process.env),
    { release: isReleaseBuild(process.env), pins: servicePins(process.env) },
    isDevelopmentBuild(process.env),
  );
  const updates = updateSettings(process.env);
  const reports = crashReportSettings(process.env);
  return {
    ...base,
    ...updates,
    plugins: [...(base.plugins ?? []), ...reports.plugins],
    extra: { ...base.extra, ...updates.extra, ...reports.extra },
  };
};

// A build without the development client: no launcher entries in Info.plist, no client URL
// scheme. The plugin before the client's, so that it has the last word on Info.plist.
const WITHOUT_DEVELOPMENT_CLIENT: NonNullable<ExpoConfig['plugins']> = [
  './plugins/withoutDevelopmentClient',
  ['expo-dev-client', { addGeneratedScheme: false }],
];

const appConfig = (
  config: ConfigContext['config'],
  push: PushSettings,
  transport: { release: boolean; pins: ServicePins | null },
  development: boolean,
): ExpoConfig => ({
  ...config,
  name: appName,
  slug: 'quva-driver',
  version: '1.0.0',
  orientation: 'portrait',
  icon: ARTWORK.icon,
  userInterfaceStyle: 'light',
  locales: IOS_LOCALES,
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: locationWhy,
      NSLocationAlwaysAndWhenInUseUsageDescription: backgroundWhy,
      // Tracking positions while delivering; push messages that arrive in the background.
      UIBackgroundModes: ['location', 'remote-notification'],
      // Without this, canOpenURL answers "no" for Google Maps even when it is installed.
      LSApplicationQueriesSchemes: ['comgooglemaps', 'tel'],
    },
    privacyManifests: PRIVACY_MANIFEST,
    ...(push.googleServiceInfoPlist ? { googleServicesFile: push.googleServiceInfoPlist } : {}),
  },
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: ARTWORK.adaptiveForeground, backgroundColor: BRAND },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    ...(push.googleServicesFile ? { googleServicesFile: push.googleServicesFile } : {}),
  },
  web: { output: 'single', favicon: ARTWORK.favicon },
  // The web's screens loaded on demand share code in files of their own, fetched with the first
  // screen that needs them, instead of one common file that every start loads.
  experiments: { chunking: { mode: 'granular' } },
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
        // The tracking notice's small icon; without it Android draws the launcher icon's square.
        androidForegroundServiceIcon: ARTWORK.notificationIcon,
        // The app reads no motion activity: no usage text, and iOS builds without that code.
        motionUsagePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: ARTWORK.splash,
        backgroundColor: ARTWORK.splashBackground,
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ],
    ['expo-font', { fonts: FONTS }],
    'expo-updates',
    // The keychain item is read without Face ID, so no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    './plugins/withMapsQueries',
    ['./plugins/withServiceTransport', transport],
    // These two before expo-notifications and Firebase messaging: mods run last to first, so
    // theirs have the last word on the entitlement and on the manifest's meta-data.
    ['./plugins/withPushEntitlement', { apsEnvironment: push.apsEnvironment }],
    './plugins/withFirebase',
    // Firebase's Apple SDK comes as Swift packages, which link only as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    '@react-native-firebase/messaging',
    // What Firebase does not do: Android's channel and the small icon and colour of a message.
    [
      'expo-notifications',
      { defaultChannel: PUSH_CHANNEL, color: BRAND, icon: ARTWORK.notificationIcon },
    ],
    '@react-native-community/datetimepicker',
    ...(development ? [] : WITHOUT_DEVELOPMENT_CLIENT),
  ],
});
