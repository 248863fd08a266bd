// Small GIF pictures of our own: one colour per picture, drawn as an uncompressed GIF.

/** A w x h GIF filled with one colour. Each pixel goes out as its own code after a clear code, so no table grows. */
export function solidGIF(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.from('GIF89a', 'ascii');
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf1; // global table of 4 colours
  const table = Buffer.from([...rgb, 255, 255, 255, 0, 0, 0, 0, 0, 0]);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  const minCodeSize = 2;
  const clear = 4;
  const end = 5;
  const codes: number[] = [];
  for (let i = 0; i < width * height; i += 1) codes.push(clear, 0);
  codes.push(end);
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const code of codes) {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) { bytes.push(acc & 0xff); acc >>= 8; bits -= 8; }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [minCodeSize];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.concat([header, screen, table, image, Buffer.from(blocks), Buffer.from([0x3b])]);
}
