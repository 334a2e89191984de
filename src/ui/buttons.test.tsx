import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { GradientButton, IconButton } from './buttons';
import { MaterialIcons } from './icons';
import { buttonGradient, colors } from './theme';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

test.each([
  ['a Material icon', <IconButton key="m" icon="chevron-left" label="Back" onPress={jest.fn()} />],
])('IconButton with %s is a labelled button with a 44×44 target', (_name, element) => {
  render(element);
  const button = screen.getByRole('button', { name: 'Back' });
  expect(button).toHaveStyle({ minWidth: 44, minHeight: 44 });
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
    expect(screen.getByText('OK')).toHaveStyle({ color: colors.white });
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
