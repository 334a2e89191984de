import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/crashReports';
import { logError } from '../service/log';
import { t } from '../i18n';
import { directionKeys } from '../i18n/fixedTexts';
import { AppText } from './AppText';
import { GradientButton } from './buttons';
import { colors, space, typeScale } from './theme';

interface Props {
  children: ReactNode;
  /** Runs before the boundary renders its children again after "retry". */
  onReset?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * A fault while drawing a view leaves one "Error: …" line, a crash report (when the build sends
 * them) and a screen to recover from.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logError(error);
    reportError(error);
  }

  private retry = () => {
    this.props.onReset?.();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <ErrorView onRetry={this.retry} />;
    return this.props.children;
  }
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="error-boundary">
      <AppText
        tx="error_title"
        directionOf={directionKeys.language}
        style={styles.title}
        role="heading"
      />
      <AppText tx="error_text" directionOf={directionKeys.language} style={styles.text} />
      <GradientButton label={t('error_retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: colors.surface,
  },
  title: { color: colors.title, fontSize: typeScale.title, fontWeight: '500', textAlign: 'center' },
  text: {
    color: colors.mutedText,
    fontSize: typeScale.button,
    textAlign: 'center',
    marginTop: space.m,
  },
  retry: { marginTop: space.xl, minWidth: 160 },
});
