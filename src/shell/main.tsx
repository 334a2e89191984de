import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { noteScreen, startCrashReports } from '../platform/crashReports';
import { hideSplash, holdSplash } from '../platform/splash';
import { logError } from '../service/log';
import { settingsProblem } from '../service/settings';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { colors, space, typeScale } from '../ui/theme';
import { AppRoot } from './AppRoot';
import { registerCallFeedback } from './callFeedback';
import { loadFonts } from './fonts';
import { firstScreenDrawn } from './launch';
import { RootView } from './RootView';
import { prefetchHomeScreen } from './screens';
import { initLocalisation, watchLocale } from '../i18n';
import { navigationRef } from '../navigation';
import { showLoginPage } from '../navigation/routing';

holdSplash();

// Crash reports from the first moment; each report names the screen it happened on.
startCrashReports();
let shownScreen: string | undefined;
navigationRef.addListener('state', () => {
  const name = navigationRef.getCurrentRoute()?.name;
  if (name !== undefined && name !== shownScreen) noteScreen((shownScreen = name));
});

// What the standard call reports is shown by the app-wide hosts from the first call on.
registerCallFeedback();

// A signed-in driver starts on the home screen, whose code the web fetches apart: the fetch
// goes out now, beside the tables and the first-screen decision, instead of after them.
if (Platform.OS === 'web') {
  showLoginPage()
    .then((nobody) => (nobody ? undefined : prefetchHomeScreen()))
    .catch(logError);
}

// The layout stays left to right in every language; right-to-left choices are the app's own.
if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') document.documentElement.dir = 'ltr';
} else {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

type Tables = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

// The web sets the tables up before the first draw: the stored language and the English table
// are at hand by then, so the first frame draws the app instead of a blank view. (A start in
// Arabic or Urdu still waits for its table.)
const earlyTables = Platform.OS === 'web' ? initLocalisation() : undefined;
let earlyTablesReady = false;
earlyTables?.then(
  () => (earlyTablesReady = true),
  () => undefined,
);

/** The localisation facility around the root: a blank view while loading, the error if any. */
export function MyApp() {
  const [tables, setTables] = useState<Tables>(() =>
    earlyTablesReady ? { state: 'ready' } : { state: 'loading' },
  );

  useEffect(() => {
    // Also when the web's tables were ready before the first draw: this promise is settled then.
    (earlyTables ?? initLocalisation())
      .then(() => setTables((shown) => (shown.state === 'ready' ? shown : { state: 'ready' })))
      .catch((error: unknown) => {
        logError(error);
        setTables({ state: 'failed', message: String(error) });
      });
  }, []);

  useEffect(() => loadFonts(logError), []);

  // The phones' launch screen stays until there is more to show than the blank view; the web's,
  // part of the page, until the first screen has drawn (firstScreenDrawn) or a view says why not.
  const blank = !settingsProblem && tables.state === 'loading';
  const failed = Boolean(settingsProblem) || tables.state === 'failed';
  useEffect(() => {
    if (Platform.OS !== 'web') {
      if (!blank) hideSplash();
    } else if (failed) firstScreenDrawn();
  }, [blank, failed]);

  // A screen reader on the web speaks the page in the language shown.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    return watchLocale((locale) => {
      document.documentElement.lang = locale;
    });
  }, []);

  let content;
  if (settingsProblem) {
    // A build pointed at a plain-http service elsewhere would send the driver's id in clear.
    content = (
      <View style={styles.centre}>
        <Text style={styles.error}>{settingsProblem}</Text>
      </View>
    );
  } else if (tables.state === 'failed') {
    content = (
      <View style={styles.centre}>
        <Text style={styles.error}>{tables.message}</Text>
      </View>
    );
  } else if (tables.state === 'loading') {
    content = <View style={styles.blank} testID="loading-tables" />;
  } else {
    content = (
      <ErrorBoundary>
        <EndsLaunchWhenGone>
          <AppRoot />
        </EndsLaunchWhenGone>
      </ErrorBoundary>
    );
  }
  return (
    <RootView>
      <SafeAreaProvider>{content}</SafeAreaProvider>
    </RootView>
  );
}

/** A fault that takes the app's views down shows the error boundary's, never the launch screen. */
function EndsLaunchWhenGone({ children }: { children: ReactNode }) {
  useLayoutEffect(() => firstScreenDrawn, []);
  return children;
}

/** The start of the app: what the platform registers as its root view. */
export function main() {
  return MyApp;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  error: { color: colors.text, fontSize: typeScale.button, textAlign: 'center' },
});
