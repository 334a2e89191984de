import { useWindowDimensions } from 'react-native';

import type { TextScaleSides } from './textScale';

// The phone's own setting; React Native draws every text at it already, so the app adds nothing.
export const useTextScale: TextScaleSides['useTextScale'] = () => useWindowDimensions().fontScale;

export const useAppliedTextScale: TextScaleSides['useAppliedTextScale'] = () => 1;
