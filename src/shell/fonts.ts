import { DidactGothic_400Regular } from '@expo-google-fonts/didact-gothic';
import { GothicA1_400Regular } from '@expo-google-fonts/gothic-a1';
import { Poppins_400Regular, Poppins_600SemiBold } from '@expo-google-fonts/poppins';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal';

import { fonts } from '../ui/theme';

/** The families the screens name, mapped to the files that draw them. */
export const fontFiles = {
  [fonts.tajawal]: Tajawal_400Regular,
  [fonts.gothic]: DidactGothic_400Regular,
  [fonts.poppins]: Poppins_400Regular,
  [fonts.poppinsSemiBold]: Poppins_600SemiBold,
  [fonts.gothicA1]: GothicA1_400Regular,
};
