import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { MaterialIcons } from './icons';
import { colors } from './theme';
import { reachFor, TouchReach } from './touchArea';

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
  // A square drawn smaller than a touch area (a short screen's) reaches beyond its drawing.
  const own = StyleSheet.flatten(style);
  const reach = reachFor(Number(own?.width ?? SIDE), Number(own?.height ?? SIDE));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y_back')}
      testID={testID}
      onPress={onPress}
      hitSlop={reach}
      style={[styles.box, bordered && styles.border, style]}
    >
      <TouchReach reach={reach} border={bordered ? BORDER : 0} />
      <MaterialIcons name="chevron-left" size={50} color={colors.onColour} />
    </Pressable>
  );
}

const SIDE = 50;
const BORDER = 1;

const styles = StyleSheet.create({
  box: {
    width: SIDE,
    height: SIDE,
    backgroundColor: colors.accent,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  border: { borderWidth: BORDER, borderColor: colors.accent },
});
