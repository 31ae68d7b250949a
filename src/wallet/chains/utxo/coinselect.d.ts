// The published accumulative strategy ships without types.
declare module 'coinselect/accumulative' {
  interface Sized {
    value?: number;
    script?: {length: number};
  }
  // The inputs and outputs are absent when the coins cannot cover the outputs and fee; check
  // before use.
  export default function accumulative<U extends Sized, T extends Sized>(
    utxos: readonly U[],
    outputs: readonly T[],
    feeRate: number,
  ): {inputs?: U[]; outputs?: (T | {value: number})[]; fee: number};
}
