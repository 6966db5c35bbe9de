import { crc32, deflateSync } from 'node:zlib';

// A share picture has a few flat colours and the soft shades of the app's balls and cross: 256
// colours hold them without a visible change, at a third to a quarter of full colour's bytes.
const COLOURS = 256;
// Colours are told apart on 5 bits a channel, 32,768 boxes: finer than the eye sees in a gradient.
const BITS = 5;
const SHIFT = 8 - BITS;
const SIDE = 1 << BITS;

const boxOf = (r: number, g: number, b: number) => ((r >> SHIFT) << (2 * BITS)) | ((g >> SHIFT) << BITS) | (b >> SHIFT);

interface Group {
  boxes: number[];
  pixels: number;
}

// Median cut: the group with the most pixels is cut in two along its widest channel, at the
// middle of its pixels, until there are enough groups; each becomes the mean colour of its pixels.
function palette(counts: Uint32Array, sums: Float64Array[]): { colours: number[][]; indexOf: Uint8Array } {
  const used: number[] = [];
  for (let box = 0; box < counts.length; box++) if (counts[box]! > 0) used.push(box);
  const channel = (box: number, c: number) => (box >> ((2 - c) * BITS)) & (SIDE - 1);
  const groups: Group[] = [{ boxes: used, pixels: used.reduce((sum, box) => sum + counts[box]!, 0) }];
  while (groups.length < COLOURS) {
    groups.sort((a, b) => b.pixels - a.pixels);
    const widest = groups.findIndex((group) => group.boxes.length > 1);
    if (widest < 0) break;
    const group = groups[widest]!;
    const ranges = [0, 1, 2].map((c) => {
      const values = group.boxes.map((box) => channel(box, c));
      return Math.max(...values) - Math.min(...values);
    });
    const c = ranges.indexOf(Math.max(...ranges));
    group.boxes.sort((a, b) => channel(a, c) - channel(b, c));
    let half = 0;
    let cut = 0;
    while (cut < group.boxes.length - 1 && half + counts[group.boxes[cut]!]! <= group.pixels / 2) half += counts[group.boxes[cut++]!]!;
    cut = Math.max(cut, 1);
    const [low, high] = [group.boxes.slice(0, cut), group.boxes.slice(cut)];
    const pixelsOf = (boxes: number[]) => boxes.reduce((sum, box) => sum + counts[box]!, 0);
    groups.splice(widest, 1, { boxes: low, pixels: pixelsOf(low) }, { boxes: high, pixels: pixelsOf(high) });
  }
  const indexOf = new Uint8Array(counts.length);
  const colours = groups.map((group, index) => {
    const mean = [0, 0, 0];
    for (const box of group.boxes) {
      indexOf[box] = index;
      for (let c = 0; c < 3; c++) mean[c]! += sums[c]![box]!;
    }
    return mean.map((sum) => Math.round(sum / group.pixels));
  });
  return { colours, indexOf };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of 256 colours from opaque RGBA pixels (as resvg renders them), for pictures that full
 * colour makes too heavy to share.
 */
export function palettePng(rgba: Buffer, width: number, height: number): Buffer {
  const counts = new Uint32Array(SIDE ** 3);
  const sums = [0, 1, 2].map(() => new Float64Array(SIDE ** 3));
  for (let i = 0; i < rgba.length; i += 4) {
    const box = boxOf(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
    counts[box]!++;
    for (let c = 0; c < 3; c++) sums[c]![box]! += rgba[i + c]!;
  }
  const { colours, indexOf } = palette(counts, sums);
  // Each row starts with its filter byte: none, which deflate does best with on a palette.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = indexOf[boxOf(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!)]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(colours.flatMap(([r, g, b]) => [r!, g!, b!]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
