import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

// One pattern for every single choice (language tiles, picker options): a radio that says
// whether it is checked, to the phones' screen readers and to the browser alike.

export function radioProps(checked: boolean) {
  return {
    role: 'radio',
    'aria-checked': checked,
    accessibilityState: { checked },
  } as const;
}

export function radioGroupProps(label: string) {
  return { role: 'radiogroup', 'aria-label': label } as const;
}

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The browser's keys for a radio group: the arrows choose the next or previous option and move
 * the keyboard there, Space chooses the focused one (Enter does already). No-op on the phones.
 */
export function useRadioKeys(group: RefObject<unknown>, choose: (index: number) => void): void {
  useEffect(() => {
    const node = group.current;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const radios = Array.from(node.querySelectorAll<HTMLElement>('[role="radio"]'));
      const at = radios.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      let next = -1;
      if (NEXT.has(event.key)) next = (at + 1) % radios.length;
      else if (PREVIOUS.has(event.key)) next = (at - 1 + radios.length) % radios.length;
      else if (event.key === ' ') next = at;
      else return;
      event.preventDefault();
      choose(next);
      radios[next].focus({ preventScroll: false });
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [group, choose]);
}
