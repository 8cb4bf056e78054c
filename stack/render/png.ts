import { deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * 8-bit RGB PNG from scanlines that leave their first byte free for the filter type. Every row
 * gets the "up" filter: the pictures are scaled up, so neighbouring rows nearly repeat and
 * level-1 deflate of the differences is both quick and small.
 */
export function encodePng(width: number, height: number, scanlines: Uint8Array): Buffer {
  const stride = 1 + width * 3;
  for (let y = height - 1; y >= 1; y--) {
    const row = y * stride;
    scanlines[row] = 2;
    for (let i = row + 1, above = i - stride; i < row + stride; i++, above++) {
      scanlines[i] = (scanlines[i]! - scanlines[above]!) & 0xff;
    }
  }
  scanlines[0] = 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 1 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
