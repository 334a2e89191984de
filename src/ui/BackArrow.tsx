import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { MaterialIcons } from './icons';
import { colors } from './theme';

/** The orange back square of the sign-in screens and title bars: white chevron, rounded outer edge. */
export function BackArrow({
  onPress,
  style,
  bordered,
  testID = 'back-arrow',
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  bordered?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y_back')}
      testID={testID}
      onPress={onPress}
      style={[styles.box, bordered && styles.border, style]}
    >
      <MaterialIcons name="chevron-left" size={50} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    backgroundColor: colors.accent,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  border: { borderWidth: 1, borderColor: colors.accent },
});
