import { render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppIcons, MaterialIcons } from './icons';

// The web draws its icons without vector-icons; what it draws must be what vector-icons draws
// for the same props, or a screen would look different in the browser. The page's own font
// loading is the browser's, stood in for here.

jest.mock('./webFont', () => ({ loadWebFont: jest.fn(() => Promise.resolve()) }));
type WebIcons = typeof import('./icons.web');
const web = jest.requireActual<WebIcons>('./icons.web');

type Props = ComponentProps<typeof MaterialIcons>;

/** The text an icon draws: its glyph, its flattened style and its other props. */
function drawn(Icon: ComponentType<Props>, props: Props) {
  const { toJSON, unmount } = render(<Icon {...props} testID="icon" />);
  const node = toJSON() as { props: Record<string, unknown>; children: string[] };
  unmount();
  const { style, ...rest } = node.props;
  return { glyph: node.children, style: StyleSheet.flatten(style as TextStyle), rest };
}

const families = {
  MaterialIcons: [MaterialIcons, web.MaterialIcons],
  AppIcons: [AppIcons, web.AppIcons],
} as unknown as Record<string, [ComponentType<Props>, ComponentType<Props>]>;

test.each([
  ['MaterialIcons', { name: 'check-box', size: 30, color: '#FF7500', style: { opacity: 0 } }],
  ['MaterialIcons', { name: 'chevron-left', size: 24, style: { fontFamily: 'Gothic' } }],
  ['MaterialIcons', { name: 'close', color: 'white', style: [{ margin: 4 }, { fontSize: 40 }] }],
  ['AppIcons', { name: 'hand-coin', size: 18, color: 'green' }],
])('%s %j is drawn as vector-icons draws it', (family, props) => {
  const [asPhone, asWeb] = families[family].map((Icon) => drawn(Icon, props as Props));
  expect(asWeb).toEqual(asPhone);
  expect(asWeb.style?.fontFamily).toBe(family);
});

test("a family's file is fetched once, when its first icon shows, and kept invisible until it is in", () => {
  jest.isolateModules(() => {
    const fresh = jest.requireActual<WebIcons>('./icons.web');
    const { loadWebFont: load } = jest.requireMock('./webFont') as { loadWebFont: jest.Mock };
    load.mockClear();
    render(<fresh.AppIcons name="hand-coin" />).unmount();
    render(<fresh.AppIcons name="hand-coin" size={40} />).unmount();
    expect(load.mock.calls).toEqual([['AppIcons', expect.anything(), 'block']]);
  });
});
