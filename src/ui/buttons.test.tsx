import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import { changeLocale, initLocalisation, t } from '../i18n';
import { GradientButton, IconButton, PillButton } from './buttons';
import { MaterialIcons } from './icons';
import { buttonGradient, colors, typeScale } from './theme';

beforeAll(async () => {
  await initLocalisation();
  await MaterialIcons.loadFont();
});

test.each([
  ['a Material icon', <IconButton key="m" icon="chevron-left" label="Back" onPress={jest.fn()} />],
])('IconButton with %s is a labelled button with a 48×48 target', (_name, element) => {
  render(element);
  const button = screen.getByRole('button', { name: 'Back' });
  expect(button).toHaveStyle({ minWidth: 48, minHeight: 48 });
  fireEvent.press(button);
  expect(element.props.onPress).toHaveBeenCalledTimes(1);
});

test('a disabled IconButton does not react', () => {
  const onPress = jest.fn();
  render(<IconButton icon="close" label="Close" onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onPress).not.toHaveBeenCalled();
});

test.each<[string, boolean]>([
  ['gradient', false],
  ['plain', true],
])(
  'a %s GradientButton shows its white label on its face and reacts to a press',
  (_name, plain) => {
    const onPress = jest.fn();
    render(<GradientButton label="OK" onPress={onPress} plain={plain} />);
    const button = screen.getByRole('button', { name: 'OK' });
    // A 48-tall touch area at the least; a label on two lines makes it taller.
    expect(button).toHaveStyle({ minHeight: 48 });
    expect(button).not.toHaveStyle({ height: expect.anything() });
    expect(screen.getByText('OK')).toHaveStyle({ color: colors.onColour });
    // The label sits on the blue gradient, or on plain orange, never on both.
    const gradient = screen.UNSAFE_queryByType(LinearGradient);
    const orangeFaces = button.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.accent,
    );
    const face = plain ? orangeFaces[0] : gradient;
    expect(within(face!).getByText('OK')).toBeOnTheScreen();
    if (plain) {
      expect(gradient).toBeNull();
    } else {
      expect(gradient!.props.colors).toEqual(buttonGradient);
      expect(orangeFaces).toEqual([]);
    }
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);

describe('PillButton', () => {
  afterAll(() => changeLocale('en-US'));

  test.each([
    {
      name: 'an orange pill with a translated label',
      element: (
        <PillButton tx="confirm" preset="code" onPress={jest.fn()} width={300} height={70} />
      ),
      label: () => t('confirm'),
      face: colors.accent,
      ink: colors.onColour,
      // The height is the least it has: a label on two lines makes it taller.
      size: { width: 300, minHeight: 70 },
    },
    {
      name: 'a light pill with a literal label',
      element: <PillButton text="Later" preset="lead" light onPress={jest.fn()} />,
      label: () => 'Later',
      face: colors.subtle,
      ink: colors.accent,
      size: {},
    },
  ])('$name is a button named by its label, centred on its face', ({ element, ...want }) => {
    render(element);
    const button = screen.getByRole('button', { name: want.label() });
    expect(button).toHaveStyle({
      backgroundColor: want.face,
      borderRadius: 31.5,
      alignItems: 'center',
      justifyContent: 'center',
      ...want.size,
    });
    expect(StyleSheet.flatten(button.props.style)).not.toHaveProperty('height');
    expect(screen.getByText(want.label())).toHaveStyle({
      color: want.ink,
      fontSize: typeScale[element.props.preset as keyof typeof typeScale],
      textAlign: 'center',
    });
    fireEvent.press(button);
    expect(element.props.onPress).toHaveBeenCalledTimes(1);
  });

  test('its style places it and sizes it; a width of the style stands when none is given', () => {
    render(
      <PillButton
        tx="save"
        preset="lead"
        testID="save"
        onPress={jest.fn()}
        style={{ alignSelf: 'center', minWidth: 160, borderRadius: 24, width: 200 }}
      />,
    );
    expect(screen.getByTestId('save')).toHaveStyle({
      alignSelf: 'center',
      minWidth: 160,
      borderRadius: 24,
      width: 200,
    });
  });

  test.each([
    ['English', 'en-US', 'Gothic'],
    ['Arabic', 'ar-OM', 'Tajawal'],
    ['Urdu', 'ur-PK', 'NotoSansArabic'],
  ] as const)('in %s (%s) its label takes the %s family', async (_name, locale, fontFamily) => {
    await changeLocale(locale);
    render(<PillButton tx="register" preset="code" onPress={jest.fn()} />);
    expect(screen.getByText(t('register'))).toHaveStyle({ fontFamily });
  });
});

// The style a pressable wears in a state, read from its style callback.
function lookOf(element: ReactElement, pressed: boolean) {
  render(element);
  const [pressable] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  const style = pressable.props.style as (
    state: PressableStateCallbackType,
  ) => StyleProp<ViewStyle>;
  return StyleSheet.flatten(style({ pressed } as PressableStateCallbackType)) ?? {};
}

test.each([
  ['IconButton', <IconButton key="i" icon="close" label="Close" onPress={jest.fn()} />],
  ['GradientButton', <GradientButton key="g" label="OK" onPress={jest.fn()} />],
  ['PillButton', <PillButton key="p" tx="confirm" preset="code" onPress={jest.fn()} />],
])('a held %s dims to the one press look, and only while held', (_name, element) => {
  expect(lookOf(element, true).opacity).toBe(0.6);
  expect(lookOf(element, false).opacity).toBeUndefined();
});
