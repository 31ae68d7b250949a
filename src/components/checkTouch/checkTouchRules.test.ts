/*
 * Checks the plain decisions behind the biometric prompt on small records: which kind is offered,
 * which fields a switch writes, and which values would undo that write.
 */
import {offerOf, previousFields, switchOnFields} from './checkTouchRules';

describe('the biometric offer', () => {
  test.each([
    ['fingerprint offered', {isSupportTouch: true}, 'touch'],
    ['fingerprint before face', {isSupportTouch: true, isSupportFace: true}, 'touch'],
    ['face when fingerprint is on', {isSupportTouch: true, isTouchAuthOpen: true, isSupportFace: true}, 'face'],
    ['face offered', {isSupportFace: true}, 'face'],
    ['face already on', {isSupportFace: true, isFaceAuthOpen: true}, null],
    ['no support', {}, null],
    ['not to be reminded', {isSupportTouch: true, isNotRemind: true}, null],
  ])('%s', (_case, info, offer) => {
    expect(offerOf(info)).toBe(offer);
  });

  test('switching on names the kind with the box; the previous values cover the same fields', () => {
    expect(switchOnFields('touch', true)).toEqual({isNotRemind: true, isTouchAuthOpen: true});
    expect(switchOnFields('face', false)).toEqual({isNotRemind: false, isFaceAuthOpen: true});
    // The record holds no isNotRemind, so its previous value comes out as false rather than
    // undefined. isSupportFace is in the record but not among the changed fields, so it stays out
    // of the result.
    expect(previousFields({isSupportFace: true, isFaceAuthOpen: false}, switchOnFields('face', true))).toEqual({
      isNotRemind: false,
      isFaceAuthOpen: false,
    });
  });
});
