/** Width and height from the first bytes of a PNG, JPEG, GIF or WebP file, without decoding the picture. */
export interface ImageDimensions {
  width: number;
  height: number;
}

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/**
 * Tells the format by signature bytes alone, whatever the file's name says. Each length test comes
 * before the bytes it guards, and null means that no signature matched.
 */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= 6 && String.fromCharCode(...bytes.subarray(0, 4)) === 'GIF8') {
    return 'gif';
  }
  if (
    bytes.length >= 16 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
/**
 * The shift by 24 can set the sign bit, so `>>> 0` turns the result back into an unsigned number.
 */
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

function jpegSize(bytes: Uint8Array): ImageDimensions | null {
  // Starts after the two-byte FF D8 marker and hops from segment to segment until a frame header
  // turns up.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    // FF may be repeated as padding before a marker, so step one byte and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Start-of-frame markers carry the size; C4 (Huffman), C8 and CC (arithmetic) are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker come two length bytes and one precision byte, then height before width.
      return {height: be16(bytes, at + 5), width: be16(bytes, at + 7)};
    }
    // These markers stand alone with no length field; reading one would jump to a wrong offset.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker: a length of 16 at offset 2 leads to
    // offset 20.
    at += 2 + be16(bytes, at + 2);
  }
  return null;
}

function webpSize(bytes: Uint8Array): ImageDimensions | null {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8X' && bytes.length >= 30) {
    // The canvas size is stored minus one, so stored 799 means 800 pixels.
    return {width: le24(bytes, 24) + 1, height: le24(bytes, 27) + 1};
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    // Two 14-bit fields, each stored minus one; the masks also drop sign bits that `>>` copies in.
    return {width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1};
  }
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    // The top two bits of each field hold a scaling hint, not size.
    return {width: le16(bytes, 26) & 0x3fff, height: le16(bytes, 28) & 0x3fff};
  }
  return null;
}

/** The picture's size in pixels; throws for a file that is no image of these kinds, or a cut-off header. */
export function imageDimensionsOf(bytes: Uint8Array): ImageDimensions {
  const format = imageFormatOf(bytes);
  let size: ImageDimensions | null = null;
  if (format === 'png' && bytes.length >= 24) {
    size = {width: be32(bytes, 16), height: be32(bytes, 20)};
  } else if (format === 'jpeg') {
    size = jpegSize(bytes);
  } else if (format === 'gif') {
    size = {width: le16(bytes, 6), height: le16(bytes, 8)};
  } else if (format === 'webp') {
    size = webpSize(bytes);
  }
  // A zero side counts as unreadable, just like a missing size.
  if (!size || !size.width || !size.height) {
    throw new Error(format ? `cannot read the size of this ${format} image` : 'not an image file');
  }
  return size;
}
