// A list's row in the browser, measured without holding the list up. react-native-web's own
// onLayout reads each row's size and place up the whole parent chain, in a timer of its own per
// row, between the renders the list sets off as the rows come in. Here one observer reads every
// row that changed in one go, from the layout the browser has just made, and only then tells the
// lists: a batch of rows costs no layout of its own.
import { useLayoutEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { ListCellComponent } from './listCell.types';

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

/** The row's box within the list's content, as React Native's onLayout gives it. */
function boxOf(row: HTMLElement) {
  const size = { width: row.offsetWidth, height: row.offsetHeight };
  const content = row.parentElement;
  // Every view is positioned, so the content is the row's offset parent.
  if (!content || row.offsetParent === content) {
    return { x: row.offsetLeft, y: row.offsetTop, ...size };
  }
  const own = row.getBoundingClientRect();
  const outer = content.getBoundingClientRect();
  return { x: own.left - outer.left, y: own.top - outer.top, ...size };
}

function rowObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  observer ??= new ResizeObserver((entries) => {
    const boxes = entries.map(({ target }) => [target, boxOf(target as HTMLElement)] as const);
    for (const [row, layout] of boxes) {
      reports.get(row)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    }
  });
  return observer;
}

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: Report;
  onFocusCapture?: unknown;
  children?: ReactNode;
}

function Cell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const row = ref.current as unknown as Element | null;
    const rows = onLayout ? rowObserver() : undefined;
    if (!row || !rows || !onLayout) return undefined;
    reports.set(row, onLayout);
    rows.observe(row);
    return () => {
      rows.unobserve(row);
      reports.delete(row);
    };
  }, [onLayout]);
  // react-native-web takes onFocusCapture on a view; React Native's types do not name it.
  const focus = { onFocusCapture } as object;
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}

export const ListCell = Cell satisfies ListCellComponent;
