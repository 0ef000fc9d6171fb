// Draws the app icon (a flashed word between the two marks of a reading focus) and writes it
// as PNG files for the web app, Android and iOS. Run: node scripts/icons.mjs
// Needs nothing beyond Node: the shapes are drawn with 4x4 supersampling and PNG-encoded here.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CREAM = [0xf5, 0xec, 0xd7];
const BROWN = [0x83, 0x35, 0x00];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const row = width * 4 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    rgba.copy(raw, y * row + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A rounded rectangle centred at (cx, cy), in units of the icon's side.
const roundRect = (cx, cy, w, h, r) => (x, y) => {
  const dx = Math.max(Math.abs(x - cx) - (w / 2 - r), 0);
  const dy = Math.max(Math.abs(y - cy) - (h / 2 - r), 0);
  return dx * dx + dy * dy <= r * r;
};

/**
 * The mark, scaled by `scale` around the centre (1 fills the web icon; smaller keeps it inside
 * the safe zone of a maskable or adaptive icon). `shape` cuts the background: 'square',
 * 'rounded' or 'circle'; outside it the icon is transparent. A non-square image (a launch
 * screen) draws the mark in its middle, `scale` of its shorter side.
 */
function draw(width, { height = width, scale = 1, shape = 'square', background = true }) {
  const s = (v) => 0.5 + (v - 0.5) * scale;
  const mark = [
    roundRect(0.5, 0.5, 0.62 * scale, 0.16 * scale, 0.03 * scale), // the word
    roundRect(0.5, s(0.29), 0.05 * scale, 0.1 * scale, 0.02 * scale), // focus mark above
    roundRect(0.5, s(0.71), 0.05 * scale, 0.1 * scale, 0.02 * scale), // and below
    roundRect(0.5, s(0.245), 0.5 * scale, 0.022 * scale, 0.011 * scale), // guide above
    roundRect(0.5, s(0.755), 0.5 * scale, 0.022 * scale, 0.011 * scale), // guide below
  ];
  // outside this box there is only background
  const box = { x0: 0.5 - 0.32 * scale, x1: 0.5 + 0.32 * scale, y0: s(0.23), y1: s(0.77) };
  const inside = {
    square: () => true,
    rounded: roundRect(0.5, 0.5, 1, 1, 0.2),
    circle: (x, y) => (x - 0.5) ** 2 + (y - 0.5) ** 2 <= 0.25,
  }[shape];
  const side = Math.min(width, height);
  const toUnit = (px, py) => [(px - (width - side) / 2) / side, (py - (height - side) / 2) / side];
  const out = Buffer.alloc(width * height * 4);
  const n = side > 1100 ? 2 : 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const i = (py * width + px) * 4;
      const [ux0, uy0] = toUnit(px, py);
      const [ux1, uy1] = toUnit(px + 1, py + 1);
      const plain =
        shape === 'square' && (ux1 < box.x0 || ux0 > box.x1 || uy1 < box.y0 || uy0 > box.y1);
      if (plain) {
        if (background) [out[i], out[i + 1], out[i + 2], out[i + 3]] = [...CREAM, 255];
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [x, y] = toUnit(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          if (!inside(x, y)) continue;
          const isMark = mark.some((m) => m(x, y));
          if (!isMark && !background) continue;
          const c = isMark ? BROWN : CREAM;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png(width, height, out);
}

function pngSize(path) {
  const data = readFileSync(join(root, path));
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

// An .ico that holds PNG images (understood by every current browser)
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

function write(path, data) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(path);
}

// The web app
write('public/icons/icon-192.png', draw(192, { shape: 'rounded' }));
write('public/icons/icon-512.png', draw(512, { shape: 'rounded' }));
write('public/icons/maskable-512.png', draw(512, { scale: 0.8 }));
write('public/icons/apple-touch-icon.png', draw(180, {}));
write('public/favicon.png', draw(64, { shape: 'rounded' }));
write(
  'public/favicon.ico',
  ico([16, 32, 48].map((size) => ({ size, data: draw(size, { shape: 'rounded' }) }))),
);

// Android: legacy and round launcher icons, and the adaptive icon's foreground (108 dp, of
// which the middle 72 dp are always shown)
const android = join('android', 'app', 'src', 'main', 'res');
if (existsSync(join(root, android))) {
  for (const [density, dp] of Object.entries({
    mdpi: 1,
    hdpi: 1.5,
    xhdpi: 2,
    xxhdpi: 3,
    xxxhdpi: 4,
  })) {
    const dir = join(android, `mipmap-${density}`);
    write(join(dir, 'ic_launcher.png'), draw(48 * dp, { shape: 'rounded', scale: 0.9 }));
    write(join(dir, 'ic_launcher_round.png'), draw(48 * dp, { shape: 'circle', scale: 0.85 }));
    write(
      join(dir, 'ic_launcher_foreground.png'),
      draw(108 * dp, { scale: 0.6, background: false }),
    );
  }
  // launch screens, at the sizes the project has
  for (const dir of readdirSync(join(root, android)).filter((d) => d.startsWith('drawable'))) {
    const path = join(android, dir, 'splash.png');
    if (!existsSync(join(root, path))) continue;
    const { width, height } = pngSize(path);
    write(path, draw(width, { height, scale: 0.4 }));
  }
}

// iOS: one 1024 px icon, opaque, square (the system rounds it)
const ios = join('ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset');
if (existsSync(join(root, ios))) {
  write(join(ios, 'AppIcon-512@2x.png'), draw(1024, {}));
  const splash = join('ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
  for (const name of readdirSync(join(root, splash)).filter((f) => f.endsWith('.png'))) {
    const path = join(splash, name);
    write(path, draw(pngSize(path).width, { ...pngSize(path), scale: 0.25 }));
  }
}
