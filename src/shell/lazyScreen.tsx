import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t, useLanguage } from '../i18n';
import { logError } from '../service/log';
import { RetryMessage } from '../ui/RetryMessage';
import { colors, space } from '../ui/theme';
import { firstScreenDrawn } from './launch';

/**
 * A screen whose code is fetched when first shown (on the web a separate file; on the phones it
 * is in the app and arrives at once). A failed fetch, say on a dropped connection, shows a
 * message and a retry instead of the error screen, and the next try fetches again. The web's
 * launch screen stays over the wait when this is the first screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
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

  function LazyScreen(props: P) {
    useLanguage();
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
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

    // Drawn in this frame: the screen, or why it is not there.
    const shown = screen !== null || failed;
    useLayoutEffect(() => {
      if (shown) firstScreenDrawn();
    }, [shown]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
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

  /** Fetches the code ahead; a failure is left to the screen's own try when it is opened. */
  const prefetch = (): Promise<void> =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return { LazyScreen, prefetch };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
});
