/** Whether a style colour is a light one: hex or rgb(a), relative luminance above 0.8, mostly opaque. */
export function isLight(colour: unknown): boolean {
  // Takes unknown because style values need not be strings; anything else counts as not light.
  if (typeof colour !== 'string') {
    return false;
  }
  const channels = rgbaOf(colour.trim());
  if (!channels) {
    // White is the one colour name accepted; every other string the parser rejects is not light.
    return colour.trim().toLowerCase() === 'white';
  }
  const [r, g, b, a] = channels;
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // For example, #eee comes to about 0.855 and passes, while #ddd comes to about 0.72 and fails.
  return a >= 0.5 && 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) > 0.8;
}

function rgbaOf(colour: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (hex) {
    // Short forms double each digit: #fffc becomes ffffffcc, whose alpha is 204/255 = 0.8.
    const full = hex.length <= 4 ? [...hex].map(c => c + c).join('') : hex;
    const [r, g, b] = [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16));
    const a = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
    return [r, g, b, a];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour);
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])] : null;
}
