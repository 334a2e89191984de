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
