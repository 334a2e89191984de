// Fonts. Both projects embed exactly the screens' eight font files from assets/fonts/ (the
// expo-font config plugin), and neither export carries a font file but the two icon fonts that
// scripts/make-fonts.js cuts from @expo/vector-icons and src/ui/icons.tsx draws with, known by
// their bytes, since an export names its assets by content hash: MaterialIcons, the 28 Material
// Icons the screens draw (3.3 KB; the package's file is 357 KB), and AppIcons, the one cash glyph
// of Material Community Icons (0.9 KB; the whole file is 1.3 MB). An icon name outside them does
// not compile: a new icon is added to the list in the script.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../dev-service/precompress';
import { expect, readInfoPlist, sameList } from './project';

const FONT_FILES = [
  'Gothic.ttf',
  'GothicA1.ttf',
  'NotoSansArabic-SemiBold.ttf',
  'NotoSansArabic.ttf',
  'Poppins-SemiBold.ttf',
  'Poppins.ttf',
  'Tajawal-Bold.ttf',
  'Tajawal.ttf',
];
// Icon fonts the screens draw with, as scripts/make-fonts.js cuts them; any other font file in a
// bundle is dead weight (the whole MaterialIcons.ttf is 357 KB).
const BUNDLED_FONTS = ['AppIcons.ttf', 'MaterialIcons.ttf'];

/** The fonts Android's assets and the Info.plist's UIAppFonts embed. */
export function checkEmbeddedFonts(copy: string): void {
  const fontDir = path.join(copy, 'android/app/src/main/assets/fonts');
  const fonts = existsSync(fontDir) ? readdirSync(fontDir) : [];
  expect(
    sameList(fonts, FONT_FILES),
    `Android embeds fonts [${fonts.join(', ')}], expected [${FONT_FILES.join(', ')}]`,
  );
  const info = readInfoPlist(copy)?.info;
  if (!info) return;
  const appFonts = Array.isArray(info.UIAppFonts) ? (info.UIAppFonts as string[]) : [];
  expect(sameList(appFonts, FONT_FILES), `Info.plist UIAppFonts is [${appFonts.join(', ')}]`);
}

// First bytes of TrueType, OpenType, WOFF and WOFF2 files.
const FONT_SIGNATURES = ['00010000', '4f54544f', '74727565', '774f4646', '774f4632'];

/** Every font file under dir, by its bytes: a native export names its assets by content hash. */
function fontFilesIn(dir: string): { file: string; bytes: Buffer }[] {
  return filesUnder(dir)
    .map((full) => ({ file: path.relative(dir, full), bytes: readFileSync(full) }))
    .filter(({ bytes }) => FONT_SIGNATURES.includes(bytes.subarray(0, 4).toString('hex')));
}

/** The export in `out` carries only the cut icon fonts; the screens' fonts are embedded. */
export function checkExportFonts(copy: string, out: string, platform: 'android' | 'ios'): void {
  const allowed = BUNDLED_FONTS.map((name) => readFileSync(path.join(copy, 'assets/fonts', name)));
  const stray = fontFilesIn(out)
    .filter(({ bytes }) => !allowed.some((font) => font.equals(bytes)))
    .map(({ file, bytes }) => `${file} (${bytes.length} bytes)`);
  expect(
    stray.length === 0,
    `expo export -p ${platform} carries font files nothing draws: ${stray.join(', ')}`,
  );
}
