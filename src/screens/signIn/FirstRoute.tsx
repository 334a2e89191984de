import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { log } from '../../service/log';
import { obtainSession } from '../../service/session';
import { changeLocale, t, useLanguage, type AppLocale } from '../../i18n';
import { fixedTexts } from '../../i18n/fixedTexts';
import { useRefuseSystemBack, type LanguageCode, type RootStackParamList } from '../../navigation';
import { nextPage } from '../../navigation/routing';
import { AppText } from '../../ui/AppText';
import { PillButton } from '../../ui/buttons';
import { MaterialIcons } from '../../ui/icons';
import { radioGroupProps, radioProps, useRadioKeys } from '../../ui/radio';
import { webTextProps } from '../../ui/textDirection';
import { colors, fonts, lineHeights, space } from '../../ui/theme';

const splash = require('../../../assets/images/quva_splash.png');

const names = fixedTexts.languageNames;
export const languages: readonly {
  code: LanguageCode;
  label: string;
  font: string;
  locale: AppLocale;
  lang: string;
}[] = [
  { code: 'en', label: names.en, font: fonts.gothic, locale: 'en-US', lang: 'E' },
  { code: 'ar', label: names.ar, font: fonts.tajawal, locale: 'ar-OM', lang: 'A' },
  { code: 'ur', label: names.ur, font: fonts.tajawal, locale: 'ur-PK', lang: 'U' },
];

/** Applies a language at once and stores its letter as "lang"; any unknown code means Arabic. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  const session = await obtainSession();
  log(code);
  const choice = languages.find((l) => l.code === code) ?? languages[1];
  session.set('lang', choice.lang);
  await changeLocale(choice.locale);
}

type Props = NativeStackScreenProps<RootStackParamList, 'FirstRoute'>;

// Fixed line heights (lineHeights): a tap on Urdu would otherwise push the tiles down
// under the finger.

/** The language screen: the first screen for anybody not signed in. */
export function FirstRoute({ route }: Props) {
  // The group's spoken name is read here, not through AppText, and a tap changes the language.
  useLanguage();
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const [selected, setSelected] = useState<LanguageCode>(route.params?.preselected ?? 'en');
  const boxHeight = Math.max(height / 12.5, 70);

  const choose = (code: LanguageCode) => {
    setSelected(code);
    void setLanguage(code);
  };
  const tiles = useRef<ComponentRef<typeof View>>(null);
  useRadioKeys(
    tiles,
    useCallback((index: number) => {
      const code = languages[index].code;
      setSelected(code);
      void setLanguage(code);
    }, []),
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.top, { height: height / 3 }]}>
        <Image
          source={splash}
          style={{ height: height / 3, width: height / 3 }}
          resizeMode="contain"
        />
      </View>
      <AppText tx="welcome" preset="welcome" style={styles.welcome} />
      <AppText tx="change_language" preset="body" style={styles.prompt} />
      <View ref={tiles} style={styles.tiles} {...radioGroupProps(t('change_language'))}>
        {languages.map((language) => {
          const isSelected = language.code === selected;
          // Each tile is spoken in its own language, whatever the app's is (the label inside
          // takes it from the tile), and keeps the left-to-right layout.
          const tileLangProps = webTextProps({ lang: language.locale, dir: 'ltr' });
          return (
            <Pressable
              key={language.code}
              testID={`language-${language.code}`}
              {...radioProps(isSelected)}
              accessibilityLabel={language.label}
              {...tileLangProps}
              onPress={() => choose(language.code)}
              style={[styles.tile, { minHeight: boxHeight, width: width / 1.1 }]}
            >
              {/* Each label keeps its own face (Urdu's is Tajawal too) in every language. */}
              <AppText
                text={language.label}
                preset="display"
                style={[styles.tileLabel, { fontFamily: language.font }]}
              />
              <MaterialIcons
                name="check-box"
                size={30}
                color={colors.accent}
                style={{ opacity: isSelected ? 1 : 0 }}
                testID={isSelected ? `language-${language.code}-checked` : undefined}
              />
            </Pressable>
          );
        })}
      </View>
      <PillButton
        testID="language-confirm"
        tx="confirm"
        preset="banner"
        onPress={() => void nextPage()}
        height={boxHeight}
        width={width / 1.1}
        style={styles.confirm}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { alignItems: 'center', paddingBottom: space.xl, flexGrow: 1 },
  top: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  welcome: { color: colors.title, textAlign: 'center', lineHeight: lineHeights.welcome },
  prompt: {
    color: colors.text,
    marginBottom: space.m,
    textAlign: 'center',
    lineHeight: lineHeights.body,
  },
  tiles: { alignItems: 'center' },
  tile: {
    backgroundColor: colors.tileSurface,
    borderRadius: 12,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.m,
  },
  tileLabel: { color: colors.title, lineHeight: lineHeights.display },
  confirm: { marginTop: 'auto' },
});
