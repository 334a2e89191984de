import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { appVersion } from '../platform/appVersion';
import { logError } from '../service/log';
import { t, useLanguage } from '../i18n';
import { fixedTexts } from '../i18n/fixedTexts';
import { openInPlace, openOnTop } from '../navigation';
import { signOut } from '../navigation/routing';
import type { MaterialIconName } from './buttons';
import { AppText } from './AppText';
import { useDialogFocus } from './dialogFocus';
import { MaterialIcons } from './icons';
import { SideDrawer } from './SideDrawer';
import { webTextProps } from './textDirection';
import { colors, fonts, space, typeScale } from './theme';

const appIcon = require('../../assets/images/appicon.png');

interface Entry {
  icon: MaterialIconName;
  label: string;
  testID: string;
  onPress: () => void;
}

const entries: readonly Entry[] = [
  {
    icon: 'person',
    label: fixedTexts.drawer.profile,
    testID: 'drawer-profile',
    onPress: () => openInPlace('ProfileScreen'),
  },
  {
    icon: 'shopping-cart',
    label: fixedTexts.drawer.orders,
    testID: 'drawer-orders',
    onPress: () => openOnTop('OrdersScreen'),
  },
  {
    icon: 'insert-chart-outlined',
    label: fixedTexts.drawer.stats,
    testID: 'drawer-stats',
    onPress: () => openOnTop('Stats'),
  },
  {
    icon: 'exit-to-app',
    label: fixedTexts.drawer.signOut,
    testID: 'drawer-signout',
    onPress: () => void signOut().catch(logError),
  },
];

/**
 * The drawer's content. An entry acts at once and leaves the drawer open, so a screen that
 * another one covered still shows its drawer when the driver comes back to it. Closed, it is
 * off screen: hidden from screen readers and out of the keyboard's way.
 */
export function NavDrawer({
  open = true,
  shown = true,
  onClose,
}: {
  open?: boolean;
  /** Whether its screen is the one shown: a drawer left open beneath another screen lets go. */
  shown?: boolean;
  onClose?: () => void;
}) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(layer, open && shown, { onEscape: onClose, giveBack: shown });
  return (
    // On the phones the drawer hides its closed content from screen readers itself.
    <View ref={layer} style={styles.drawer} aria-hidden={Platform.OS === 'web' ? !open : undefined}>
      <NavDrawerList open={open} />
    </View>
  );
}

function NavDrawerList({ open }: { open: boolean }) {
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={styles.content} testID="nav-drawer">
      <View style={styles.header}>
        <Image source={appIcon} style={styles.headerImage} resizeMode="contain" />
      </View>
      {/* The entries are English in every language; marked once here, not on each. */}
      <View {...webTextProps({ lang: 'en' })}>
        {entries.map((entry) => (
          <Pressable
            key={entry.testID}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={entry.testID}
            tabIndex={open ? 0 : -1}
            onPress={entry.onPress}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <MaterialIcons name={entry.icon} size={24} color={colors.mutedText} />
            {/* A large text size takes a second line rather than cutting the label. */}
            <AppText text={entry.label} style={styles.label} numberOfLines={2} />
          </Pressable>
        ))}
      </View>
      <AppText text={versionLine()} style={styles.version} testID="drawer-version" />
    </ScrollView>
  );
}

/** "Version 1.0.0 (12)", as support asks for it; the web has no build number. */
function versionLine(): string {
  const { version, build } = appVersion();
  return [t('app_version'), version, build === null ? '' : `(${build})`].join(' ').trim();
}

/**
 * A screen with its own side drawer. The open state lives here, with the screen, so it
 * survives while other screens cover this one.
 */
export function WithDrawer({ children }: { children: (openDrawer: () => void) => ReactNode }) {
  useLanguage();
  const [open, setOpen] = useState(false);
  const shown = useIsFocused();
  const { width } = useWindowDimensions();
  // In the browser the content is drawn the first time the drawer opens, not with every screen
  // (the phones draw it ahead: a swipe from the edge shows it before it has opened).
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  const openDrawer = useCallback(() => {
    setDrawn(true);
    setOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return (
    <SideDrawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={() =>
        drawn ? <NavDrawer open={open} shown={shown} onClose={closeDrawer} /> : null
      }
      drawerStyle={{ width: drawerWidth(width), backgroundColor: colors.surface }}
      overlayAccessibilityLabel={t('a11y_close')}
      shown={shown}
    >
      {children(openDrawer)}
    </SideDrawer>
  );
}

/** Wide enough for the labels, narrow enough to leave part of a small phone's screen visible. */
export function drawerWidth(windowWidth: number): number {
  return Math.round(Math.min(300, windowWidth * 0.8));
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: space.l },
  header: {
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.subtle,
    marginBottom: space.s,
  },
  headerImage: { width: '70%', height: 120 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
  },
  pressed: { backgroundColor: colors.subtle },
  version: {
    marginTop: space.l,
    paddingHorizontal: space.l,
    fontSize: typeScale.small,
    color: colors.mutedText,
  },
  label: {
    marginLeft: 32,
    flexShrink: 1,
    fontSize: typeScale.button,
    color: colors.softText,
    fontFamily: fonts.gothic,
  },
});
