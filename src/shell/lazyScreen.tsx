import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t, useLanguage } from '../i18n';
import { logError } from '../service/log';
import { RetryMessage } from '../ui/RetryMessage';
import { colors } from '../ui/theme';

/**
 * A screen whose code is fetched when first shown (on the web a separate file; on the phones it
 * is in the app and arrives at once). A failed fetch, say on a dropped connection, shows a
 * message and a retry instead of the error screen, and the next try fetches again.
 */
export function lazyScreen(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen() {
    useLanguage();
    const [screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return undefined;
      let shown = true;
      fetchOnce().then(
        (next) => shown && setScreen(() => next),
        (error: unknown) => {
          logError(error);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen />;
    }
    if (!failed) {
      return (
        <View style={styles.screen}>
          <ActivityIndicator size="large" color={colors.accent} aria-label={t('a11y_busy')} />
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <RetryMessage
          message={t('load_failed')}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          testID="lazy-screen-failed"
        />
      </View>
    );
  }

  return { LazyScreen, prefetch: () => void fetchOnce().catch(() => undefined) };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
