import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * A screen that another one covers draws nothing new until it is shown again: a change of what
 * it reads (a list that arrives, the window's size, a store) is drawn once it is uncovered. Its
 * effects and timers keep running. It freezes one turn after it loses the focus, so that what
 * reads the focus (the drawer letting go of the keyboard) sees it lost, as react-native-screens
 * does on the phones (with the same react-freeze).
 */
export function FrozenWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // The focus as it was a turn ago.
  const [lately, setLately] = useState(focused);
  useEffect(() => {
    const timer = setTimeout(() => setLately(focused), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return <Freeze freeze={!focused && !lately}>{children}</Freeze>;
}
