/** The input patterns and the typing normalisers in one import. */
export {ValidationPatterns} from './ValidationPatterns';
export type {ValidationPatternName} from './ValidationPatterns';
export {InputHandler, plainAmountText} from './InputHandler';
export type {AmountOptions, AtMention, InputRegion, PhoneCodeOptions, TextField} from './InputHandler';
