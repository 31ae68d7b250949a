/**
 * The kit's vector animation (Lottie JSON by address): the platform's player, with the end and a load failure
 * reported to the caller.
 */
export {AnimationView} from '../../platform/animation';
export type {AnimationViewHandle, AnimationViewProps} from '../../platform/animation';
