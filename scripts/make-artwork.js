// Draws the app's bitmaps (the in-app logo, the splash, the store icon, Android's adaptive and
// notification icons) so the repository needs no binary tooling.
const fs = require('fs');
const zlib = require('zlib');

// opaque: an RGB file without an alpha channel (the stores refuse an icon with one).
function png(width, height, paint, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const pixel = paint(x, y);
      if (opaque && pixel[3] !== 255) throw new Error(`pixel ${x},${y} of an opaque image is not`);
      const o = y * stride + 1 + x * channels;
      for (let c = 0; c < channels; c++) raw[o + c] = pixel[c];
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ORANGE = [255, 117, 0, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [255, 255, 255, 0];
const inRoundRect = (x, y, x0, y0, x1, y1, r) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
// A gas cylinder: body, shoulder and valve.
const cylinder = (x, y, cx, top, scale) =>
  inRoundRect(
    x,
    y,
    cx - 60 * scale,
    top + 40 * scale,
    cx + 60 * scale,
    top + 300 * scale,
    45 * scale,
  ) || inRoundRect(x, y, cx - 25 * scale, top, cx + 25 * scale, top + 50 * scale, 8 * scale);

fs.writeFileSync(
  'assets/images/appicon.png',
  png(512, 512, (x, y) => {
    if (!inRoundRect(x, y, 16, 16, 496, 496, 96)) return CLEAR;
    if (cylinder(x, y, 256, 96, 1)) return y > 250 && y < 280 ? ORANGE : WHITE;
    return ORANGE;
  }),
);
fs.writeFileSync(
  'assets/images/quva_splash.png',
  png(600, 600, (x, y) => {
    if ((x - 300) ** 2 + (y - 300) ** 2 > 280 ** 2) return CLEAR;
    if (cylinder(x, y, 300, 140, 1.05)) return y > 300 && y < 330 ? ORANGE : WHITE;
    return ORANGE;
  }),
);

// The store icon: full bleed and opaque, since iOS fills transparent corners itself and draws
// its own rounding; the cylinder as on the in-app logo, twice the size.
fs.writeFileSync(
  'assets/images/icon.png',
  png(
    1024,
    1024,
    (x, y) => (cylinder(x, y, 512, 192, 2) && !(y > 500 && y < 560) ? WHITE : ORANGE),
    { opaque: true },
  ),
);
// Android's adaptive foreground over the orange background (app.config.ts): the launcher's mask
// keeps only the central 66 of 108 units for sure, so the cylinder stays inside that circle.
const ADAPTIVE = 1024;
const adaptiveScale = 1.6;
const adaptiveTop = ADAPTIVE / 2 - 150 * adaptiveScale;
fs.writeFileSync(
  'assets/images/adaptive-icon.png',
  png(ADAPTIVE, ADAPTIVE, (x, y) => {
    const band = y - adaptiveTop;
    if (band > 154 * adaptiveScale && band < 184 * adaptiveScale) return CLEAR;
    return cylinder(x, y, ADAPTIVE / 2, adaptiveTop, adaptiveScale) ? WHITE : CLEAR;
  }),
);
// Notifications and the tracking notice: Android draws only the alpha of a small icon, so it is
// white on transparent (the band a gap), else it shows as a white square.
fs.writeFileSync(
  'assets/images/notification-icon.png',
  png(96, 96, (x, y) => {
    if (!cylinder(x, y, 48, 8, 0.27) || (y > 50 && y < 58)) return CLEAR;
    return WHITE;
  }),
);
