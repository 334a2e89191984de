import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t, useLanguage } from '../../i18n';
import { fontForText } from '../../ui/textDirection';
import { colors } from '../../ui/theme';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';

/** Stands in for the statistics screen until it arrives. */
export function AccountPlaceholderScreen() {
  useLanguage();
  const { height } = useWindowDimensions();
  const text = t('coming_soon');
  return (
    <View style={styles.screen}>
      <InsideBarWidget title={t('stats')} height={titleBarHeight(height)} />
      <View style={styles.body}>
        <Text style={[styles.message, { fontFamily: fontForText(text) }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 18, color: colors.black54, textAlign: 'center' },
});
