import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '../service/log';
import { AlertHost } from '../ui/alert';
import { BusyOverlayHost } from '../ui/busyOverlay';
import { colors } from '../ui/theme';
import { navigationRef, startState, type StartScreen } from '../navigation';
import { webLinking } from '../navigation/linking';
import { startScreen } from '../navigation/routing';
import { MultiSelectHost, PickerHost, PushBannerHost, startPush } from './hosts';
import { OfflineStrip } from './OfflineStrip';
import { AppStack } from './Stack';

/**
 * Decides the first screen from the stored session and hosts the app-wide layers, each mounted
 * here once: the pickers above the screens, the busy overlay above both, then the alerts, and
 * the push banner on top of everything.
 */
export function AppRoot() {
  const [start, setStart] = useState<StartScreen | null>(null);
  // History entries for the browser's back and forward buttons; phones have no addresses.
  const linking = useMemo(
    () => (start !== null && Platform.OS === 'web' ? webLinking(start) : undefined),
    [start],
  );
  const initialState = useMemo(() => (start === null ? undefined : startState(start)), [start]);

  useEffect(() => {
    // Beside the first-screen decision: neither waits for the other (the web's waits for the
    // first screen, hosts.web.tsx).
    startPush();
    startScreen()
      .then(setStart)
      .catch((error: unknown) => {
        logError(error);
        setStart('FirstRoute');
      });
  }, []);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
      {/* While a call runs, nothing beneath the overlay takes a touch; alerts stay above it. */}
      <BusyOverlayHost>
        {start === null ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.accent} testID="start-progress" />
          </View>
        ) : (
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            initialState={initialState}
            documentTitle={{ enabled: false }}
          >
            <AppStack />
          </NavigationContainer>
        )}
        <PickerHost />
        <MultiSelectHost />
      </BusyOverlayHost>
      {/* Below the screens, in room of its own; the busy veil leaves it to be read. */}
      <OfflineStrip />
      <AlertHost />
      <PushBannerHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
