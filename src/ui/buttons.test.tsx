import { fireEvent, render, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { GradientButton, IconButton } from './buttons';
import { colors } from './theme';

beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

test.each([
  ['a Material icon', <IconButton key="m" icon="arrow-back" label="Back" onPress={jest.fn()} />],
  [
    'a community icon',
    <IconButton key="c" iconSet="community" icon="gas-cylinder" label="Back" onPress={jest.fn()} />,
  ],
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

test.each<[string, boolean, number, number]>([
  ['gradient', false, 1, 0],
  ['plain', true, 0, 1],
])(
  'a %s GradientButton shows its white label and reacts to a press',
  (_name, plain, gradients, oranges) => {
    const onPress = jest.fn();
    render(<GradientButton label="OK" onPress={onPress} plain={plain} />);
    const button = screen.getByRole('button', { name: 'OK' });
    expect(screen.getByText('OK')).toHaveStyle({ color: colors.white });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(gradients);
    const orangeFaces = button.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.accent,
    );
    expect(orangeFaces).toHaveLength(oranges);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
