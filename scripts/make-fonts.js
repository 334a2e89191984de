#!/usr/bin/env node
// Writes assets/fonts/ from the Google font packages and the icon fonts of @expo/vector-icons:
// one file per family the screens name, with that name written into the file (iOS finds an
// embedded font by the name inside it, Android by the file name), each cut down to the
// characters the app draws with it: GothicA1's full file is 2.3 MB for a phone prefix and the
// digits of a number.
//   node scripts/make-fonts.js          writes the files
//   node scripts/make-fonts.js --check  fails when a committed file is not what this makes
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const pkg = (family, weight, file) =>
  path.join(root, 'node_modules', '@expo-google-fonts', family, weight, file);

// The one-time code screen draws "+968 " and the mobile number in GothicA1, nothing else.
const GOTHIC_A1_TEXT = '+0123456789 ';

/** Every character of the given code point ranges, as text for the subsetter. */
const charactersOf = (...ranges) =>
  ranges.map(([low, high]) => String.fromCodePoint(...rangeOf(low, high))).join('');
const rangeOf = (low, high) => Array.from({ length: high - low + 1 }, (_, i) => low + i);

// Gothic and Poppins draw Latin texts only (right-to-left texts take an Arabic-script family):
// Latin with its accents, punctuation, currency and arrows. Their Greek, Cyrillic and
// Devanagari glyphs would only weigh on the first screen.
const LATIN_TEXT = charactersOf(
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
);

// Urdu texts: the Arabic block (with the Urdu letters), the joiners that Urdu spelling uses, and
// digits and punctuation. The presentation-form blocks are left out: shaping reaches those
// glyphs through the font's own substitutions, and their code points would double the file.
const URDU_TEXT = charactersOf(
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x0600, 0x06ff],
  [0x200c, 0x200f],
);

// The bold captions (Poppins SemiBold in English) are translated texts, so the bold Arabic and
// Urdu faces need only the characters of their language's table, with ASCII and the joiners for
// what a caption may hold beside its words. A table that gains a letter makes --check fail
// until this is run again.
function tableText(locale) {
  const table = JSON.parse(fs.readFileSync(path.join(root, 'lib/lang', `${locale}.json`), 'utf8'));
  const texts = Object.values(table).filter((text) => typeof text === 'string');
  const all = new Set([...texts.join(''), ...charactersOf([0x0020, 0x007e], [0x200c, 0x200f])]);
  // In code point order, so the file changes only when the set of characters does.
  return [...all].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}

const FAMILIES = [
  { name: 'Tajawal', source: pkg('tajawal', '400Regular', 'Tajawal_400Regular.ttf') },
  // Tajawal has no 600: its 700 stands beside Poppins SemiBold, 500 barely differs from 400.
  {
    name: 'Tajawal-Bold',
    source: pkg('tajawal', '700Bold', 'Tajawal_700Bold.ttf'),
    text: tableText('ar-OM'),
  },
  {
    name: 'Gothic',
    source: pkg('didact-gothic', '400Regular', 'DidactGothic_400Regular.ttf'),
    text: LATIN_TEXT,
  },
  {
    name: 'Poppins',
    source: pkg('poppins', '400Regular', 'Poppins_400Regular.ttf'),
    text: LATIN_TEXT,
  },
  {
    name: 'Poppins-SemiBold',
    source: pkg('poppins', '600SemiBold', 'Poppins_600SemiBold.ttf'),
    text: LATIN_TEXT,
  },
  {
    name: 'NotoSansArabic',
    source: pkg('noto-sans-arabic', '400Regular', 'NotoSansArabic_400Regular.ttf'),
    text: URDU_TEXT,
  },
  {
    name: 'NotoSansArabic-SemiBold',
    source: pkg('noto-sans-arabic', '600SemiBold', 'NotoSansArabic_600SemiBold.ttf'),
    text: tableText('ur-PK'),
  },
  {
    name: 'GothicA1',
    source: pkg('gothic-a1', '400Regular', 'GothicA1_400Regular.ttf'),
    text: GOTHIC_A1_TEXT,
  },
];

// The web draws the two families of the first screens from two faces each (the browser's
// unicode-range): a part with what the app's own texts use, fetched before the first screen, and
// the whole file for the other code points, fetched only if a text (a customer's name, say)
// needs one of them. The parts go to assets/fonts/web/, with the ranges of both faces.
const WEB_PARTS = [
  // English texts and names in Latin-1, with the dashes, quotes and ellipsis of punctuation.
  {
    name: 'Gothic',
    ranges: [
      [0x0020, 0x007e],
      [0x00a0, 0x00ff],
      [0x2000, 0x206f],
    ],
  },
  // Arabic texts: the Arabic block, the joiners, and the ASCII they hold beside their words.
  {
    name: 'Tajawal',
    ranges: [
      [0x0020, 0x007e],
      [0x00a0, 0x00a0],
      [0x0600, 0x06ff],
      [0x200c, 0x200f],
    ],
  },
];

const hex = (n) => n.toString(16).toUpperCase();
/** Code point ranges as CSS writes them: "U+20-7E, U+A0". */
const cssRanges = (ranges) =>
  ranges.map(([low, high]) => (low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`));
/** The code points outside the given ranges (sorted and apart). */
function outside(ranges) {
  const rest = [];
  let next = 0;
  for (const [low, high] of ranges) {
    if (low > next) rest.push([next, low - 1]);
    next = high + 1;
  }
  rest.push([next, 0x10ffff]);
  return rest;
}

// The icon fonts of @expo/vector-icons, cut to the glyphs the screens draw. The glyph map beside
// each cut file is what src/ui/icons.tsx draws them by, so a name left out here does not compile.
const VECTOR_ICONS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

// Every Material icon the app draws, by name as the screens write it (icon names passed through
// IconButton, the drawer entries, the alert kinds and the past order's rows included). The whole
// family is 357 KB for these.
const MATERIAL_ICONS = [
  'arrow-drop-down',
  'calendar-today',
  'check',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'chevron-left',
  'chevron-right',
  'close',
  'edit',
  'exit-to-app',
  'file-download',
  'info',
  'insert-chart-outlined',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'mail',
  'map',
  'menu',
  'payments',
  'pending-actions',
  'person',
  'phone',
  'radio-button-checked',
  'radio-button-unchecked',
  'refresh',
  'shopping-cart',
  'warning',
];

// Name ids of the copyright, licence and licence-address notices, kept in every file cut (the
// SIL Open Font License asks for them in every copy; Material Icons is Apache 2.0): the
// subsetter keeps only ids 0 to 6 unless told. The package's Material Icons file has a
// copyright record and no licence record.
const NOTICE_IDS = [0, 13, 14];

const ICON_FONTS = [
  {
    // The one Material Community glyph the screens draw; that family is 1.3 MB.
    name: 'AppIcons',
    notice:
      'AppIcons.ttf is cut from Material Design Icons (MaterialCommunityIcons.ttf of\n' +
      'react-native-vector-icons), Copyright Pictogrammers and contributors, under the\n' +
      'Apache License, Version 2.0.',
    source: path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf'),
    glyphMap: path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json'),
    icons: ['hand-coin'],
  },
  {
    name: 'MaterialIcons',
    notice:
      "MaterialIcons.ttf is cut from Google's Material Icons (MaterialIcons.ttf of\n" +
      'react-native-vector-icons), Copyright 2018 Google, Inc., under the Apache License,\n' +
      'Version 2.0.',
    source: path.join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf'),
    glyphMap: path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json'),
    icons: MATERIAL_ICONS,
  },
];

function iconFamily({ name, source, glyphMap, icons }) {
  const all = JSON.parse(fs.readFileSync(glyphMap, 'utf8'));
  const map = Object.fromEntries(
    icons.map((icon) => {
      if (typeof all[icon] !== 'number') throw new Error(`${glyphMap} has no icon "${icon}"`);
      return [icon, all[icon]];
    }),
  );
  const text = String.fromCodePoint(...Object.values(map));
  return { name, source, text, map, preserveNameIds: NOTICE_IDS };
}

// Name ids that say what the font is called; the rest (copyright, licence) is kept.
const NAMING_IDS = new Set([1, 2, 3, 4, 6, 16, 17, 21, 22]);

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return { version: font.readUInt32BE(0), tables };
}

function renamedNameTable(table, family) {
  const count = table.readUInt16BE(2);
  const stringStart = table.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((d) =>
      table.readUInt16BE(at + d),
    );
    if (NAMING_IDS.has(nameId)) continue;
    const bytes = table.subarray(stringStart + offset, stringStart + offset + length);
    records.push({ platform, encoding, language, nameId, bytes });
  }
  const utf16 = (text) => Buffer.from(text, 'utf16le').swap16();
  const names = { 1: family, 2: 'Regular', 3: family, 4: family, 6: family };
  for (const [id, text] of Object.entries(names)) {
    records.push({
      platform: 1,
      encoding: 0,
      language: 0,
      nameId: +id,
      bytes: Buffer.from(text, 'latin1'),
    });
    records.push({ platform: 3, encoding: 1, language: 0x409, nameId: +id, bytes: utf16(text) });
  }
  records.sort(
    (a, b) =>
      a.platform - b.platform ||
      a.encoding - b.encoding ||
      a.language - b.language ||
      a.nameId - b.nameId,
  );
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platform, r.encoding, r.language, r.nameId, r.bytes.length, offset].forEach((v, j) =>
      header.writeUInt16BE(v, at + 2 * j),
    );
    offset += r.bytes.length;
  });
  return Buffer.concat([header, ...records.map((r) => r.bytes)]);
}

/** The name ids a font file holds. */
function nameIdsOf(font) {
  const table = readTables(font).tables.get('name');
  const count = table.readUInt16BE(2);
  return new Set(Array.from({ length: count }, (_, i) => table.readUInt16BE(6 + 12 * i + 6)));
}

function checksum(bytes) {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(version, tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const searchRange = 2 ** Math.floor(Math.log2(count)) * 16;
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(Math.floor(Math.log2(count)), 8);
  header.writeUInt16BE(count * 16 - searchRange, 10);
  const bodies = [];
  let offset = header.length;
  let headAt = -1;
  tags.forEach((tag, i) => {
    let body = Buffer.from(tables.get(tag));
    if (tag === 'head') {
      body.writeUInt32BE(0, 8); // checkSumAdjustment is computed over the whole file below
      headAt = offset;
    }
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(body), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(body.length, at + 12);
    body = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(body);
    offset += body.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The Apache License 2.0's own text, up to the end of its terms, as every package under it
 * ships it (the copy of playwright-core, one of the project's tools; its own copyright notice
 * follows the terms and is left out).
 */
function apacheTerms() {
  const text = fs.readFileSync(path.join(root, 'node_modules/playwright-core/LICENSE'), 'utf8');
  const end = text.indexOf('END OF TERMS AND CONDITIONS');
  if (!text.includes('Apache License') || end < 0) {
    throw new Error('playwright-core/LICENSE holds no Apache License 2.0 terms');
  }
  return `${text.slice(0, end + 'END OF TERMS AND CONDITIONS'.length)}\n`;
}

async function build({ name, source, text, preserveNameIds = NOTICE_IDS }) {
  let font = fs.readFileSync(source);
  if (text) font = await subsetFont(font, text, { targetFormat: 'truetype', preserveNameIds });
  const { version, tables } = readTables(font);
  tables.set('name', renamedNameTable(tables.get('name'), name));
  return writeFont(version, tables);
}

async function main() {
  const check = process.argv.includes('--check');
  const outDir = path.join(root, 'assets', 'fonts');
  fs.mkdirSync(outDir, { recursive: true });
  let stale = 0;
  const emit = (out, bytes) => {
    const where = path.relative(root, out);
    if (!check) {
      fs.writeFileSync(out, bytes);
      console.log(`${where}: ${bytes.length} bytes`);
    } else if (!fs.existsSync(out) || !fs.readFileSync(out).equals(bytes)) {
      stale++;
      console.error(`${where} is not what scripts/make-fonts.js makes; run it and commit`);
    }
  };
  // The licence of each text family ships beside its file.
  for (const family of FAMILIES) {
    const licence = path.join(path.dirname(path.dirname(family.source)), 'LICENSE_FONT');
    emit(path.join(outDir, `${family.name}.LICENSE.txt`), fs.readFileSync(licence));
  }
  // So does the icon fonts': Apache 2.0 asks for a copy of it with every redistribution.
  for (const { name, notice } of ICON_FONTS) {
    emit(path.join(outDir, `${name}.LICENSE.txt`), Buffer.from(`${notice}\n\n${apacheTerms()}`));
  }
  for (const family of [...FAMILIES, ...ICON_FONTS.map(iconFamily)]) {
    const bytes = await build(family);
    // The text families are under the SIL Open Font License: copyright and licence stay.
    const ids = nameIdsOf(bytes);
    if (!family.map && !(ids.has(0) && ids.has(13))) {
      stale++;
      console.error(`${family.name}.ttf lost its copyright (id 0) or licence (id 13) record`);
    }
    emit(path.join(outDir, `${family.name}.ttf`), bytes);
    if (family.map) {
      const json = `${JSON.stringify(family.map, null, 2)}\n`;
      emit(path.join(outDir, `${family.name}.json`), Buffer.from(json));
    }
  }
  // The web's first parts, cut from the same sources (the licence beside the whole file holds).
  const webDir = path.join(outDir, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  const faces = {};
  for (const { name, ranges } of WEB_PARTS) {
    const family = FAMILIES.find((f) => f.name === name);
    const text = charactersOf(...ranges);
    const part = family.text ? [...text].filter((c) => family.text.includes(c)).join('') : text;
    emit(path.join(webDir, `${name}.ttf`), await build({ ...family, text: part }));
    faces[name] = {
      first: cssRanges(ranges).join(', '),
      rest: cssRanges(outside(ranges)).join(', '),
    };
  }
  emit(path.join(webDir, 'ranges.json'), Buffer.from(`${JSON.stringify(faces, null, 2)}\n`));
  if (stale) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
