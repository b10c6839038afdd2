// The shop's pictures, painted in code so that nothing is downloaded and every one can
// be painted again when the demo catalogue changes: cakes, banners, gift boxes, the logo
// and the placeholder, written as PNG files (makePictures.ts writes them into
// server/public, where they are committed). A small stored ZIP stands in for the app
// package.
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue on a 0 to 255 scale. The values may be fractional, since mix returns
 * unrounded ones; blend rounds when it stores a pixel.
 */
export type Rgb = readonly [number, number, number];

// ---------------------------------------------------------------- CRC-32, PNG, ZIP

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shifts, one per bit of n, with the reversed CRC-32 polynomial folded in each time a 1
    // bit drops out. This lets crc32 handle a whole byte with one lookup.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Both PNG and ZIP use this checksum. The start value is the raw register before the final
 * inversion, so to continue from an earlier result, pass that result XORed with 0xffffffff. Empty
 * input with the default start gives 0.
 */
export function crc32(bytes: Uint8Array, start = 0xffffffff): number {
  let c = start;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is the data length, a four-letter type, the data and a checksum. The length counts the
 * data alone, while the checksum covers type and data but not the length. The type must be exactly
 * four ASCII characters, because head has room for no more.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA image as a PNG file (8 bits per channel, no interlace). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  // Each row carries one extra leading byte for its filter type. An image 320 pixels wide takes
  // 1280 + 1 = 1281 bytes per row.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "Sub" per row: flat areas and gradients become runs the deflater loves.
    const out = y * (stride + 1);
    raw[out] = 1;
    for (let x = 0; x < stride; x++) {
      // x counts bytes, not pixels, so four bytes back is the same channel of the pixel to the
      // left. The first pixel of a row has no left neighbour and subtracts 0.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      // The difference wraps modulo 256 and the decoder wraps it back: 10 after 250 is stored as
      // 16, and 250 + 16 = 266 reads as 10 again.
      raw[out + 1 + x] = (rgba[y * stride + x] - left) & 0xff;
    }
  }
  // Bytes 10 to 12 keep the zeros from alloc, which select the standard compression, the standard
  // filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A ZIP archive whose entries are stored uncompressed. */
export function storedZip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const entry of entries) {
    // The length fields below need the name's size in bytes, which differs from the string length
    // once a name has non-ASCII characters.
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    // Zero rather than the clock, so the same entries give the same bytes on every run.
    local.writeUInt32LE(0, 10); // time and date
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as it is.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Written before offset moves on, so it points at this entry's own local header. Readers find
    // entries through this field, so locals must be joined in the same order as they were counted.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  // The end record holds the entry count twice, for this disk and for the whole archive. The count
  // is a 16-bit field, so more than 65535 entries makes the write throw.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop offset equals the size of all local parts, which is exactly where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// ---------------------------------------------------------------- painting

/** A small deterministic random source, so every seed paints the same pictures. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and the scrambling below works on a copy. An odd step
    // visits all 2^32 states before the sequence repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * 3)
    // yields 0, 1 or 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects six hex digits, with or without the hash: '#f4d35e' becomes [244, 211, 94]. The short
 * form is not expanded, so '#fff' would give [0, 15, 255]. Text that doesn't parse ends up black,
 * because shifting NaN gives 0.
 */
export function hexColour(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * An RGBA pixel buffer with y growing downwards. Shapes go through blend straight into the buffer,
 * so later ones cover earlier ones and the order of calls decides what is in front. The drawing
 * methods return the canvas so that calls can be chained.
 */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as transparent black. The pictures below lay a full gradient first, so later soft
    // edges mix with a real background and not with black.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Mixes a colour into one pixel; x and y must be whole numbers. Points off the canvas are
   * dropped, because the index would otherwise land in another row: x = -1 on row 1 is the last
   * pixel of row 0.
   */
  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = alpha >= 1 ? 1 : alpha;
    // With 200 stored, a colour value of 100 and alpha 0.25, the result is 200 - 25 = 175.
    d[i] = Math.round(d[i] + (colour[0] - d[i]) * a);
    d[i + 1] = Math.round(d[i + 1] + (colour[1] - d[i + 1]) * a);
    d[i + 2] = Math.round(d[i + 2] + (colour[2] - d[i + 2]) * a);
    // Alpha here is the strength of the paint, not transparency in the file: a touched pixel ends
    // up fully opaque.
    d[i + 3] = 255;
  }

  verticalGradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      // The last row gets exactly the bottom colour. The lower limit of 1 avoids dividing 0 by 0
      // on a canvas one row high.
      const c = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
    return this;
  }

  /** An ellipse with soft (anti-aliased) edges. */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): this {
    // The scan covers the shape's bounding box plus a pixel for the soft edge, clipped to the
    // canvas.
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Turns the relative distance from the centre into an approximate pixel distance from the
        // edge, with half coverage on the edge itself. For a circle of radius 10, a pixel centre
        // 9.8 away gives 0.02 * 10 + 0.5 = 0.7. In a stretched ellipse the smaller radius sets the
        // scale, so the ends of the long axis fade more gradually.
        const edge = (1 - Math.sqrt(dx * dx + dy * dy)) * r + 0.5;
        this.blend(x, y, colour, clamp01(edge) * alpha);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): this {
    return this.ellipse(cx, cy, r, r, colour, alpha);
  }

  /** A rectangle with rounded corners and soft edges. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): this {
    // Half the shorter side is the most a corner can take; a larger radius gives a pill shape, as
    // the cake's drips use.
    const r = Math.min(radius, w / 2, h / 2);
    for (let py = Math.max(0, Math.floor(y)); py <= Math.min(this.height - 1, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px <= Math.min(this.width - 1, Math.ceil(x + w)); px++) {
        const fx = px + 0.5;
        const fy = py + 0.5;
        // How far the pixel lies beyond the inner rectangle joining the four corner centres, or 0
        // within its span. When both qx and qy are positive, the pixel is in a corner and the
        // distance is measured to that corner's centre.
        const qx = Math.max(x + r - fx, fx - (x + w - r), 0);
        const qy = Math.max(y + r - fy, fy - (y + h - r), 0);
        const outside = Math.sqrt(qx * qx + qy * qy) - r;
        const inside = Math.min(fx - x, x + w - fx, fy - y, y + h - fy);
        // A pixel centre 8.2 from a corner centre of radius 8 is 0.2 outside and gets 0.3
        // coverage. Pixels within the inner rectangle use their distance to the nearest side
        // instead.
        const coverage = qx > 0 || qy > 0 ? clamp01(0.5 - outside) : clamp01(inside + 0.5);
        this.blend(px, py, colour, coverage * alpha);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

// ---------------------------------------------------------------- the shop's motifs

export interface Flavour {
  sponge: string;
  icing: string;
  /**
   * Colours both the hanging drips and the glaze across the top of each tier.
   */
  drip: string;
  topping: string;
  /**
   * Top and bottom of the background gradient, in that order.
   */
  background: [string, string];
}

/**
 * Looked up by name when a picture is painted. The vanilla entry must stay, since it is the
 * fallback for unknown names.
 */
export const flavours: Record<string, Flavour> = {
  chocolate: {
    sponge: '#6b3e26',
    icing: '#3b1f14',
    drip: '#2a140c',
    topping: '#f4d35e',
    background: ['#fde7d9', '#f6c6a8'],
  },
  strawberry: {
    sponge: '#f7d6d0',
    icing: '#ff8fa3',
    drip: '#e84a6b',
    topping: '#d7263d',
    background: ['#fff0f3', '#ffc2d1'],
  },
  vanilla: {
    sponge: '#f8e7b9',
    icing: '#fffaf0',
    drip: '#f1d58a',
    topping: '#ff5a60',
    background: ['#fffbea', '#fbe7a1'],
  },
  redvelvet: {
    sponge: '#a4161a',
    icing: '#fff5f5',
    drip: '#f1e3e4',
    topping: '#660708',
    background: ['#fff1f1', '#f9c0c0'],
  },
  blackforest: {
    sponge: '#3c2218',
    icing: '#fdf6ec',
    drip: '#2b1911',
    topping: '#c1121f',
    background: ['#f3ece6', '#d9c4b1'],
  },
  butterscotch: {
    sponge: '#e9b872',
    icing: '#f6d8a8',
    drip: '#c77d2a',
    topping: '#8c4f14',
    background: ['#fff6e5', '#f9d9a6'],
  },
  blueberry: {
    sponge: '#efe3f7',
    icing: '#8e7dbe',
    drip: '#4b3f72',
    topping: '#2e1f5e',
    background: ['#f3f0ff', '#d3c9f5'],
  },
  mango: {
    sponge: '#ffe8a3',
    icing: '#ffb703',
    drip: '#fb8500',
    topping: '#3a86ff',
    background: ['#fff8e1', '#ffe08a'],
  },
  pistachio: {
    sponge: '#e8f1d4',
    icing: '#a3c76d',
    drip: '#6a994e',
    topping: '#bc4749',
    background: ['#f4faeb', '#d3e8b5'],
  },
  coffee: {
    sponge: '#a47551',
    icing: '#e6ccb2',
    drip: '#7f5539',
    topping: '#3d2914',
    background: ['#f8efe6', '#e3cdb5'],
  },
};

/**
 * map also passes the index as a second argument, which hexColour ignores; a second parameter
 * added there would receive it.
 */
const sprinkleColours: Rgb[] = ['#ff5a60', '#ffd166', '#06d6a0', '#118ab2', '#ffffff'].map(hexColour);

/**
 * Each circle takes four random numbers: radius, x, y and strength. Changing the count therefore
 * shifts every later draw, and the cake painted afterwards changes too.
 */
function bokeh(canvas: Canvas, random: () => number, count: number): void {
  for (let i = 0; i < count; i++) {
    const r = 8 + random() * canvas.height * 0.12;
    canvas.circle(random() * canvas.width, random() * canvas.height, r, [255, 255, 255], 0.18 + random() * 0.2);
  }
}

/** A tiered cake standing on a plate, centred on (cx, baseY) and `size` wide. */
function paintCake(
  canvas: Canvas,
  cx: number,
  baseY: number,
  size: number,
  flavour: Flavour,
  random: () => number,
): void {
  const sponge = hexColour(flavour.sponge);
  const icing = hexColour(flavour.icing);
  const drip = hexColour(flavour.drip);
  const topping = hexColour(flavour.topping);
  // The number and order of random() calls from here on are part of the picture: adding or moving
  // one repaints existing seeds differently.
  const tiers = random() < 0.4 ? 2 : 1;
  canvas.ellipse(cx, baseY + size * 0.02, size * 0.62, size * 0.09, [0, 0, 0], 0.12);
  canvas.ellipse(cx, baseY, size * 0.6, size * 0.08, [250, 250, 250]);
  canvas.ellipse(cx, baseY - size * 0.01, size * 0.52, size * 0.06, [226, 226, 232]);
  let top = baseY;
  let width = size;
  for (let t = 0; t < tiers; t++) {
    const height = size * (tiers === 2 ? 0.3 : 0.42);
    const x = cx - width / 2;
    // top moves up by one tier each round and ends at the top of the highest tier. With size 200
    // and baseY 256, two tiers have their tops at 196 and 136.
    top -= height;
    canvas.roundRect(x, top, width, height, size * 0.05, sponge);
    canvas.roundRect(x, top + height * 0.45, width, height * 0.08, 2, icing, 0.7);
    canvas.roundRect(x, top, width, height * 0.22, size * 0.05, icing);
    const drips = 7 + Math.floor(random() * 4);
    for (let d = 0; d < drips; d++) {
      const dx = x + (width * (d + 0.5)) / drips;
      const length = height * (0.18 + random() * 0.3);
      // Each drip starts a little below the tier's top edge, where the glaze painted after this
      // loop hides its rounded upper end.
      canvas.roundRect(dx - width * 0.03, top + height * 0.1, width * 0.06, length, width * 0.03, drip);
    }
    canvas.roundRect(x, top, width, height * 0.14, size * 0.05, drip);
    for (let s = 0; s < 26; s++) {
      const sx = x + width * 0.08 + random() * width * 0.84;
      const sy = top + height * 0.5 + random() * height * 0.4;
      canvas.circle(sx, sy, size * 0.012, sprinkleColours[s % sprinkleColours.length], 0.9);
    }
    // This also runs after the last tier, so the fruit row below spans 0.66 * 1.1, about 73%, of
    // the top tier's width.
    width *= 0.66;
    top -= 0;
  }
  const fruits = 3 + Math.floor(random() * 3);
  for (let f = 0; f < fruits; f++) {
    // Centres each fruit in an equal slot of the row, which keeps the row symmetrical for any
    // count.
    const fx = cx - width * 0.55 + ((f + 0.5) * width * 1.1) / fruits;
    canvas.circle(fx, top - size * 0.02, size * 0.045, topping);
    canvas.circle(fx - size * 0.014, top - size * 0.035, size * 0.012, [255, 255, 255], 0.7);
  }
  if (random() < 0.6) {
    const candles = 1 + Math.floor(random() * 3);
    for (let c = 0; c < candles; c++) {
      // Spreads the candles evenly around cx: two sit at -0.06 and +0.06 of the size, three at
      // -0.12, 0 and +0.12.
      const kx = cx + (c - (candles - 1) / 2) * size * 0.12;
      canvas.roundRect(kx - size * 0.012, top - size * 0.2, size * 0.024, size * 0.16, 2, [255, 255, 255]);
      canvas.roundRect(kx - size * 0.012, top - size * 0.16, size * 0.024, size * 0.025, 1, hexColour('#ff5a60'));
      // The flame's lower tip is at 0.203 of the size above the cake, just clear of the stick's
      // top at 0.2.
      canvas.ellipse(kx, top - size * 0.235, size * 0.018, size * 0.032, hexColour('#ffb703'));
      canvas.ellipse(kx, top - size * 0.228, size * 0.008, size * 0.016, [255, 244, 200]);
    }
  }
}

/**
 * The same arguments give the same pixels. An unknown flavour name is painted as vanilla.
 */
export function cakePicture(flavourName: string, seed: number, width = 320, height = 320): Buffer {
  const flavour = flavours[flavourName] ?? flavours.vanilla;
  const random = randomSource(seed);
  const canvas = new Canvas(width, height);
  canvas.verticalGradient(hexColour(flavour.background[0]), hexColour(flavour.background[1]));
  bokeh(canvas, random, 6);
  // Drawn from the shorter side so the cake fits either orientation: 320 by 320 gives a width from
  // 176 up to 208.
  const size = Math.min(width, height) * (0.55 + random() * 0.1);
  paintCake(canvas, width / 2, height * 0.8, size, flavour, random);
  return canvas.png();
}

/** A wide banner: a soft gradient, round shapes and cakes on the right-hand side. */
export function bannerPicture(flavourNames: string[], seed: number, width = 720, height = 320): Buffer {
  const random = randomSource(seed);
  // Sets the background and also replaces unknown names further down. An empty list gives a
  // vanilla background with no cakes.
  const first = flavours[flavourNames[0]] ?? flavours.vanilla;
  const canvas = new Canvas(width, height);
  canvas.verticalGradient(hexColour(first.background[0]), hexColour(first.background[1]));
  canvas.circle(width * 0.18, height * 0.5, height * 0.55, hexColour('#ff5a60'), 0.85);
  canvas.circle(width * 0.1, height * 0.15, height * 0.18, [255, 255, 255], 0.35);
  canvas.roundRect(width * 0.06, height * 0.38, width * 0.22, height * 0.07, 8, [255, 255, 255], 0.95);
  canvas.roundRect(width * 0.06, height * 0.52, width * 0.15, height * 0.05, 6, [255, 255, 255], 0.8);
  bokeh(canvas, random, 10);
  // Names after the second are ignored. Both cakes draw from one random source, so the first
  // cake's tiers, drips and candles affect how the second turns out.
  flavourNames.slice(0, 2).forEach((name, i) => {
    const size = height * (i === 0 ? 0.62 : 0.5);
    paintCake(canvas, width * (i === 0 ? 0.62 : 0.85), height * 0.86, size, flavours[name] ?? first, random);
  });
  return canvas.png();
}

/**
 * The seed affects just the pale circles in the background; the box, ribbon and bow have fixed
 * positions that scale with size.
 */
export function giftPicture(boxHex: string, ribbonHex: string, seed: number, size = 160): Buffer {
  const random = randomSource(seed);
  const canvas = new Canvas(size, size);
  canvas.verticalGradient(hexColour('#fff4f4'), hexColour('#ffd6d7'));
  bokeh(canvas, random, 4);
  const box = hexColour(boxHex);
  const ribbon = hexColour(ribbonHex);
  canvas.roundRect(size * 0.2, size * 0.42, size * 0.6, size * 0.42, 6, box);
  canvas.roundRect(size * 0.16, size * 0.32, size * 0.68, size * 0.14, 5, box);
  // A thin white layer lightens the lid, so it stands out from the body painted in the same
  // colour.
  canvas.roundRect(size * 0.16, size * 0.32, size * 0.68, size * 0.14, 5, [255, 255, 255], 0.15);
  // Painted after box and lid so that it crosses both, running from the lid's top at 0.32 to the
  // box's bottom at 0.84.
  canvas.roundRect(size * 0.46, size * 0.32, size * 0.08, size * 0.52, 2, ribbon);
  canvas.ellipse(size * 0.4, size * 0.27, size * 0.1, size * 0.06, ribbon);
  canvas.ellipse(size * 0.6, size * 0.27, size * 0.1, size * 0.06, ribbon);
  canvas.circle(size * 0.5, size * 0.3, size * 0.04, ribbon);
  return canvas.png();
}

/** The shop's logo: a white cake on the accent colour. */
export function logoPicture(size = 256): Buffer {
  // Positions scale with size, but the corner radii are fixed pixels, so a smaller logo looks
  // rounder.
  const canvas = new Canvas(size, size);
  canvas.verticalGradient(hexColour('#ff7a7f'), hexColour('#ff5a60'));
  canvas.circle(size / 2, size / 2, size * 0.42, [255, 255, 255], 0.18);
  const white: Rgb = [255, 255, 255];
  canvas.ellipse(size / 2, size * 0.74, size * 0.3, size * 0.05, white, 0.9);
  canvas.roundRect(size * 0.26, size * 0.5, size * 0.48, size * 0.22, 10, white);
  // Reaches down to 0.51, slightly over the lower tier's top at 0.5, so no gap shows between them.
  canvas.roundRect(size * 0.33, size * 0.34, size * 0.34, size * 0.17, 8, white);
  canvas.roundRect(size * 0.26, size * 0.58, size * 0.48, size * 0.03, 2, hexColour('#ff5a60'), 0.6);
  canvas.roundRect(size * 0.485, size * 0.2, size * 0.03, size * 0.12, 2, white);
  canvas.ellipse(size / 2, size * 0.17, size * 0.025, size * 0.04, hexColour('#ffd166'));
  return canvas.png();
}

/** Shown for a product without pictures: a grey cake outline on light grey. */
export function placeholderPicture(size = 320): Buffer {
  // Uses no random source, so the result depends on size alone.
  const canvas = new Canvas(size, size);
  canvas.verticalGradient(hexColour('#f4f4f6'), hexColour('#e6e6ea'));
  const grey = hexColour('#c9c9d0');
  canvas.ellipse(size / 2, size * 0.75, size * 0.32, size * 0.05, grey);
  canvas.roundRect(size * 0.24, size * 0.5, size * 0.52, size * 0.24, 12, grey);
  canvas.roundRect(size * 0.33, size * 0.33, size * 0.34, size * 0.18, 10, grey);
  canvas.roundRect(size * 0.485, size * 0.2, size * 0.03, size * 0.11, 2, grey);
  canvas.ellipse(size / 2, size * 0.17, size * 0.022, size * 0.035, hexColour('#b5b5bd'));
  return canvas.png();
}

/** A stand-in for the Android package offered on the share screen. */
export function appPackage(): Buffer {
  const note = Buffer.from(
    'Zestora Cakes\n\nThis file stands in for the Android package while the app is developed\n' +
      'against the local store server. It is a ZIP archive with this note only and cannot be installed.\n',
    'utf8',
  );
  // The archive holds this single entry, and with the zero timestamp its bytes are the same on
  // each run.
  return storedZip([{ name: 'README.txt', data: note }]);
}
