/*
 * Checks the two gallery rules on plain values, without rendering: a request either becomes a
 * complete one or null, and a picture's address alone decides whether it can be saved.
 */
import {canSavePicture, takeGalleryRequest} from './galleryModel';

const two = [{url: 'https://oss.example/a.jpg'}, {url: 'file:///chat/b.jpg'}];

describe('a gallery request', () => {
  it.each([
    ['an index past the end', {images: two, index: 2}],
    ['a negative index', {images: two, index: -1}],
    ['a fractional index', {images: two, index: 0.5}],
    ['an empty list', {images: [], index: 0}],
    ['no list', {index: 0}],
  ])('with %s leaves the gallery closed', (_case, request) => {
    expect(takeGalleryRequest(request)).toBeNull();
  });

  it('offers the all-photos button unless told not to, and starts at 0 without an index', () => {
    // The missing `showMore` is filled in as true.
    expect(takeGalleryRequest({images: two, index: 1})).toEqual({images: two, index: 1, showMore: true});
    expect(takeGalleryRequest({images: two, index: 0, showMore: false})?.showMore).toBe(false);
    expect(takeGalleryRequest({images: two})?.index).toBe(0);
  });
});

// An undefined address stands for a picture that is not there.
it.each([
  ['https://oss.example/a.jpg', true],
  ['http://10.0.0.1:9090/a.jpg', true],
  ['file:///chat/b.jpg', false],
  ['', false],
  [undefined, false],
])('the picture %p can be saved: %p', (url, saves) => {
  expect(canSavePicture(url)).toBe(saves);
});
