import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '../service/log';
import { AlertHost } from '../ui/alert';
import { BusyOverlayHost } from '../ui/busyOverlay';
import { PickerHost } from '../ui/picker';
import { colors } from '../ui/theme';
import { navigationRef } from '../navigation';
import { showLoginPage } from '../navigation/routing';
import { OfflineStrip } from './OfflineStrip';
import { AppStack } from './Stack';

type First = 'FirstRoute' | 'HomeScreen';

/**
 * Decides the first screen from the stored session and hosts the app-wide layers, each mounted
 * here once: the picker above the screens, the busy overlay above both, the alerts on top.
 */
export function AppRoot() {
  const [first, setFirst] = useState<First | null>(null);

  useEffect(() => {
    showLoginPage()
      .then((login) => setFirst(login ? 'FirstRoute' : 'HomeScreen'))
      .catch((error: unknown) => {
        logError(error);
        setFirst('FirstRoute');
      });
  }, []);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
      <OfflineStrip />
      {/* While a call runs, nothing beneath the overlay takes a touch; alerts stay above it. */}
      <BusyOverlayHost>
        {first === null ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.accent} testID="start-progress" />
          </View>
        ) : (
          <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
            <AppStack first={first} />
          </NavigationContainer>
        )}
        <PickerHost />
      </BusyOverlayHost>
      <AlertHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
