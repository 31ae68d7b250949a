// A still picture as a YUV4MPEG2 clip, the file format Chromium's fake camera plays.
import {Buffer} from 'node:buffer';

/**
 * A clip of `frames` copies of an RGB picture (`rgb`: three bytes a pixel, row by row; even width and height),
 * in 4:2:0 at `fps` frames a second. The colours are BT.601 in studio range, as Chromium reads a camera's I420.
 */
export function y4mClip({width, height, rgb, frames, fps = 10}) {
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = rgb.subarray(i * 3, i * 3 + 3);
    luma[i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  // Each chroma sample stands for a 2 by 2 block: the block's mean colour.
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      const [r, g, b] = [0, 1, 2].map(c => {
        const at = (row, column) => rgb[((2 * y + row) * width + 2 * x + column) * 3 + c];
        return (at(0, 0) + at(0, 1) + at(1, 0) + at(1, 1)) / 4;
      });
      u[y * (width / 2) + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[y * (width / 2) + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array(frames).fill(frame)]);
}
