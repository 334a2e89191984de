import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t, useLanguage, type TranslationKey } from '../../i18n';
import { useRefuseSystemBack, type RouteName } from '../../navigation';
import { BackArrow } from '../../ui/BackArrow';
import { fontForText } from '../../ui/textDirection';
import { colors } from '../../ui/theme';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';

type AccountRoute = Extract<
  RouteName,
  'ProfileScreen' | 'OrdersScreen' | 'Stats' | 'RegisterScreen'
>;

const titleKeys: Record<AccountRoute, TranslationKey> = {
  ProfileScreen: 'profile',
  OrdersScreen: 'orderhistory',
  Stats: 'stats',
  RegisterScreen: 'register',
};

/** Stands in for the account screens and the registration until they arrive. */
export function AccountPlaceholderScreen() {
  useLanguage();
  const name = useRoute().name as AccountRoute;
  if (name === 'RegisterScreen') return <RegisterPlaceholder />;
  if (name === 'OrdersScreen') return <OrdersPlaceholder />;
  return <TitledPlaceholder titleKey={titleKeys[name]} />;
}

function OrdersPlaceholder() {
  // The history screen is left only through its own back control.
  useRefuseSystemBack();
  return <TitledPlaceholder titleKey={titleKeys.OrdersScreen} />;
}

function TitledPlaceholder({ titleKey }: { titleKey: TranslationKey }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <InsideBarWidget title={t(titleKey)} height={titleBarHeight(height)} />
      <ComingSoon />
    </View>
  );
}

/** Registration sits above the sign-in screen, so its arrow goes back there. */
function RegisterPlaceholder() {
  const navigation = useNavigation();
  const title = t(titleKeys.RegisterScreen);
  return (
    <View style={styles.screen}>
      <BackArrow bordered onPress={() => navigation.goBack()} style={styles.backArrow} />
      <Text accessibilityRole="header" style={[styles.heading, { fontFamily: fontForText(title) }]}>
        {title}
      </Text>
      <ComingSoon />
    </View>
  );
}

function ComingSoon() {
  const text = t('coming_soon');
  return (
    <View style={styles.body}>
      <Text style={[styles.message, { fontFamily: fontForText(text) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  backArrow: { marginTop: 16 },
  heading: {
    marginTop: 24,
    marginHorizontal: 24,
    fontSize: 26,
    fontWeight: 'bold',
    color: colors.black54,
    textAlign: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 18, color: colors.black54, textAlign: 'center' },
});
