import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t, useLanguage, type TranslationKey } from '../i18n';
import { fixedTexts } from '../i18n/fixedTexts';
import { AppText } from './AppText';
import { DialogButton, DialogLayer, dialogButtonText } from './DialogLayer';
import { MaterialIcons } from './icons';
import { radioGroupProps, radioProps, useRadioKeys } from './radio';
import { createLayer } from './store';
import { colors, space, typeScale } from './theme';
import { useDismissOnBack } from './useDismissOnBack';

// The single-choice picker dialog: one layer for the whole app, drawn by the host at the root.

export interface PickerOptions {
  titleKey: TranslationKey;
  optionKeys: readonly TranslationKey[];
  /** Names the dialog and its parts for tests: `${testID}-option-1`, `${testID}-ok`, … */
  testID: string;
  /** Told the index of the option chosen with "OK"; the dialog is closed by then. */
  onChoose: (index: number) => void;
}

const picker = createLayer(Picker);

/** Opens the picker (in place of one that is open), the first option chosen. */
export function showPicker(options: PickerOptions): void {
  picker.open(options);
}

export function closePicker(): void {
  picker.close();
}

function dismissOnBack(): boolean {
  closePicker();
  return true;
}

/** Where the picker appears; mounted once at the root. */
export const PickerHost = picker.Host;

function Picker({ request }: { request: PickerOptions }) {
  useLanguage();
  const [selected, setSelected] = useState(0);

  const dismiss = closePicker;
  const choose = () => {
    closePicker();
    request.onChoose(selected);
  };
  useDismissOnBack(true, dismissOnBack);
  const options = useRef<ComponentRef<typeof View>>(null);
  useRadioKeys(options, setSelected);

  const title = t(request.titleKey);
  const id = request.testID;
  return (
    <DialogLayer
      title={title}
      testID={id}
      card="picker"
      widthShare={0.85}
      maxWidth={400}
      maxHeightShare={0.9}
      onDismiss={dismiss}
    >
      <View style={styles.header}>
        <AppText text={title} style={styles.title} role="heading" />
      </View>
      <ScrollView style={styles.options}>
        <View ref={options} {...radioGroupProps(title)}>
          {request.optionKeys.map((key, index) => {
            const label = t(key);
            const checked = index === selected;
            return (
              <Pressable
                key={key}
                testID={`${id}-option-${index}`}
                {...radioProps(checked)}
                accessibilityLabel={label}
                onPress={() => setSelected(index)}
                style={styles.option}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={checked ? colors.accent : colors.mutedText}
                />
                <AppText text={label} style={styles.optionText} />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <DialogButton testID={`${id}-cancel`} onPress={dismiss}>
          <AppText text={fixedTexts.picker.cancel} style={styles.buttonText} />
        </DialogButton>
        <DialogButton testID={`${id}-ok`} onPress={choose}>
          <AppText text={fixedTexts.picker.ok} style={styles.buttonText} />
        </DialogButton>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.accent, paddingHorizontal: space.xl, paddingVertical: space.l },
  title: { color: colors.onColour, fontSize: typeScale.title, fontWeight: '500' },
  options: { flexGrow: 0, paddingVertical: space.s },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.l,
    gap: space.l,
  },
  optionText: { flexShrink: 1, color: colors.text, fontSize: typeScale.button },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.s, gap: space.s },
  buttonText: { ...dialogButtonText, letterSpacing: 1 },
});
