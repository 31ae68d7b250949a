/**
 * Pure-JS image coding: the same code on phones, in the browser and in Node. Pictures are handled as 8-bit RGBA.
 */
import {convertIndexedToRgb, decode as decodePng, encode as encodePng} from 'fast-png';
import type {DecodedPng} from 'fast-png';
import jpeg from 'jpeg-js';
import {imageFormatOf} from '../files/imageHeader';

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes per pixel: red, green, blue, alpha. */
  data: Uint8Array;
}

/** Gray samples of 1, 2 or 4 bits come packed, rows padded to whole bytes. */
function unpackGray(png: DecodedPng): Uint8Array {
  const {width, height, depth} = png;
  const packed = png.data as Uint8Array;
  const out = new Uint8Array(width * height);
  const rowBytes = Math.ceil((width * depth) / 8);
  const max = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = packed[y * rowBytes + (bit >> 3)];
      const value = (byte >> (8 - depth - (bit & 7))) & max;
      out[y * width + x] = Math.round((value * 255) / max);
    }
  }
  return out;
}

function pngToRgba(png: DecodedPng): RgbaImage {
  const {width, height} = png;
  const pixels = width * height;
  const out = new Uint8Array(pixels * 4);
  let samples: ArrayLike<number>;
  let channels = png.channels;
  if (png.palette) {
    samples = convertIndexedToRgb(png);
    channels = png.palette[0].length;
  } else if (png.depth < 8) {
    samples = unpackGray(png);
    channels = 1;
  } else if (png.depth === 16) {
    const wide = png.data as Uint16Array;
    const narrow = new Uint8Array(wide.length);
    for (let i = 0; i < wide.length; i++) {
      narrow[i] = wide[i] >> 8;
    }
    samples = narrow;
  } else {
    samples = png.data;
  }
  for (let i = 0; i < pixels; i++) {
    const s = i * channels;
    const o = i * 4;
    if (channels >= 3) {
      out[o] = samples[s];
      out[o + 1] = samples[s + 1];
      out[o + 2] = samples[s + 2];
      out[o + 3] = channels === 4 ? samples[s + 3] : 255;
    } else {
      out[o] = out[o + 1] = out[o + 2] = samples[s];
      out[o + 3] = channels === 2 ? samples[s + 1] : 255;
    }
  }
  return {width, height, data: out};
}

/** Decodes a JPEG or PNG file; other formats throw. */
export function decodeImage(bytes: Uint8Array): RgbaImage {
  const format = imageFormatOf(bytes);
  if (format === 'jpeg') {
    const decoded = jpeg.decode(bytes, {useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024});
    return {width: decoded.width, height: decoded.height, data: decoded.data};
  }
  if (format === 'png') {
    return pngToRgba(decodePng(bytes));
  }
  throw new Error(format ? `cannot decode ${format} images` : 'not an image file');
}

/** Lays every pixel over white, as a JPEG cannot keep transparency; opaque pictures come back as they are. */
function overWhite(image: RgbaImage): RgbaImage {
  const src = image.data;
  let opaque = true;
  for (let at = 3; at < src.length; at += 4) {
    if (src[at] !== 255) {
      opaque = false;
      break;
    }
  }
  if (opaque) {
    return image;
  }
  const out = new Uint8Array(src.length);
  for (let at = 0; at < src.length; at += 4) {
    const a = src[at + 3];
    const white = 255 * (255 - a);
    out[at] = (src[at] * a + white + 127) / 255;
    out[at + 1] = (src[at + 1] * a + white + 127) / 255;
    out[at + 2] = (src[at + 2] * a + white + 127) / 255;
    out[at + 3] = 255;
  }
  return {width: image.width, height: image.height, data: out};
}

/**
 * Shrinks the picture to fit within the bounds, keeping its proportions (never enlarging), averaging every source
 * pixel into the target pixel that covers it. Transparent parts are laid over white, as a JPEG cannot keep them.
 */
export function fitWithin(image: RgbaImage, maxWidth: number, maxHeight: number): RgbaImage {
  const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const flat = overWhite(image);
  if (width === image.width && height === image.height) {
    return flat;
  }
  const src = flat.data;
  const out = new Uint8Array(width * height * 4);
  // Source columns of each target column, worked out once.
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  for (let tx = 0; tx < width; tx++) {
    x0s[tx] = Math.floor((tx * image.width) / width);
    x1s[tx] = Math.max(x0s[tx] + 1, Math.min(image.width, Math.floor(((tx + 1) * image.width) / width)));
  }
  const sums = new Float64Array(width * 3);
  for (let ty = 0; ty < height; ty++) {
    const y0 = Math.floor((ty * image.height) / height);
    const y1 = Math.max(y0 + 1, Math.min(image.height, Math.floor(((ty + 1) * image.height) / height)));
    sums.fill(0);
    for (let y = y0; y < y1; y++) {
      const row = y * image.width * 4;
      for (let tx = 0; tx < width; tx++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let at = row + x0s[tx] * 4, end = row + x1s[tx] * 4; at < end; at += 4) {
          r += src[at];
          g += src[at + 1];
          b += src[at + 2];
        }
        sums[tx * 3] += r;
        sums[tx * 3 + 1] += g;
        sums[tx * 3 + 2] += b;
      }
    }
    const rows = y1 - y0;
    for (let tx = 0; tx < width; tx++) {
      const n = rows * (x1s[tx] - x0s[tx]);
      const o = (ty * width + tx) * 4;
      out[o] = Math.round(sums[tx * 3] / n);
      out[o + 1] = Math.round(sums[tx * 3 + 1] / n);
      out[o + 2] = Math.round(sums[tx * 3 + 2] / n);
      out[o + 3] = 255;
    }
  }
  return {width, height, data: out};
}

/** JPEG at a quality from 0 to 1. */
export function encodeJpeg(image: RgbaImage, quality: number): Uint8Array {
  const level = Math.min(100, Math.max(1, Math.round(quality * 100)));
  // jpeg-js hands its result to Buffer.from whenever a CommonJS `module` exists, which bundlers give it even on
  // phones and in browsers that have no Buffer: lend it a minimal one for this synchronous call.
  const scope = globalThis as {Buffer?: unknown};
  const lent = typeof scope.Buffer === 'undefined';
  if (lent) {
    scope.Buffer = {from: (list: ArrayLike<number>) => Uint8Array.from(list)};
  }
  try {
    const out = jpeg.encode({width: image.width, height: image.height, data: image.data}, level).data;
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  } finally {
    if (lent) {
      delete scope.Buffer;
    }
  }
}

export function encodePngImage(image: RgbaImage): Uint8Array {
  return encodePng({width: image.width, height: image.height, data: image.data, channels: 4, depth: 8});
}
