/** What a slider reads when a property is absent. */
export const SLIDER_DEFAULTS = Object.freeze({minimumValue: 0, maximumValue: 1, step: 0});

/** The value placed in range and on the nearest step, counted from the minimum. */
export function fitSliderValue(value: number, minimumValue: number, maximumValue: number, step: number): number {
  const low = Math.min(minimumValue, maximumValue);
  const high = Math.max(minimumValue, maximumValue);
  if (!Number.isFinite(value)) {
    return low;
  }
  let fitted = Math.min(high, Math.max(low, value));
  if (step > 0) {
    fitted = low + Math.round((fitted - low) / step) * step;
    // A step that does not divide the range leaves a last step short of the maximum.
    if (fitted > high) {
      fitted -= step;
    }
    // Keep 0.1 + 0.2 style sums from leaking into the reported value.
    fitted = Number(fitted.toFixed(decimalsOf(step) + decimalsOf(low)));
  }
  return fitted;
}

function decimalsOf(n: number): number {
  const text = String(n);
  const exponent = text.match(/e-(\d+)$/);
  if (exponent) {
    return Number(exponent[1]);
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}
