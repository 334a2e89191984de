import { useWindowDimensions } from 'react-native';

import type { TextScaleSides } from './textScale.types';

// The phone's own setting; React Native draws every text at it already, so the app adds nothing.
export const useTextScale = () => useWindowDimensions().fontScale;

export const useAppliedTextScale = () => 1;

({ useTextScale, useAppliedTextScale }) satisfies TextScaleSides;
