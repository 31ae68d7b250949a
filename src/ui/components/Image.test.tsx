/*
 * Checks which picture the kit's image shows as its source changes or fails to load, and that
 * prefetching answers with a plain true or false. The display tests render, may fire a load error,
 * then rerender with another source and read what the platform image was given. The order of
 * rerenders matters there, because a failure is remembered from one render to the next.
 */
import React from 'react';
import {Image as PlatformImage} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {Image} from './Image';

/**
 * Built-in images are plain numbers in React Native, so any two different numbers can stand for
 * the default and a bundled picture.
 */
const FALLBACK = 7;
const BUILT_IN = 3;

/**
 * Answers the word "nothing" for an empty tree, which keeps "no image drawn" apart from an image
 * whose source is undefined.
 */
function shownSource() {
  const tree = screen.toJSON() as {props: {source: unknown}} | null;
  return tree === null ? 'nothing' : tree.props.source;
}

function failLoad() {
  fireEvent(screen.UNSAFE_getByType(PlatformImage), 'error');
}

describe('Image', () => {
  // Null and undefined differ: null shows the default picture, while a missing source draws
  // nothing even though a default is given.
  it.each([
    ['a record with an empty address', {uri: ''}, FALLBACK],
    ['a record without an address', {uri: undefined}, FALLBACK],
    ['null', null, FALLBACK],
    ['an address', {uri: 'https://cdn.test/a.png'}, {uri: 'https://cdn.test/a.png'}],
    ['a built-in image', BUILT_IN, BUILT_IN],
    ['no source at all', undefined, 'nothing'],
  ])('given %s shows the right picture at once', (_case, source, expected) => {
    render(<Image source={source} defaultSource={FALLBACK} style={{width: 20, height: 20}} />);
    expect(shownSource()).toEqual(expected);
  });

  it('shows nothing for an empty address when it has no default picture', () => {
    render(<Image source={{uri: ''}} />);
    expect(shownSource()).toBe('nothing');
  });

  // The failure belongs to the address, not to the record: a new object with a.png still shows the
  // default, while b.png is tried.
  it('keeps a failed address failed when it comes again in a new record, and tries another address afresh', () => {
    const onError = jest.fn();
    const {rerender} = render(
      <Image source={{uri: 'https://cdn.test/a.png'}} defaultSource={FALLBACK} onError={onError} />,
    );
    failLoad();
    // Asserts a call without arguments: the platform's error event is not passed on.
    expect(onError).toHaveBeenCalledWith();
    expect(shownSource()).toBe(FALLBACK);
    rerender(<Image source={{uri: 'https://cdn.test/a.png'}} defaultSource={FALLBACK} onError={onError} />);
    expect(shownSource()).toBe(FALLBACK);
    rerender(<Image source={{uri: 'https://cdn.test/b.png'}} defaultSource={FALLBACK} onError={onError} />);
    expect(shownSource()).toEqual({uri: 'https://cdn.test/b.png'});
  });

  it('goes back to the default picture when a working source becomes null, and leaves an unchanged source alone', () => {
    const source = {uri: 'https://cdn.test/a.png'};
    const {rerender} = render(<Image source={source} defaultSource={FALLBACK} />);
    failLoad();
    // the same record again is not a new source: the failure stands without a new choice
    rerender(<Image source={source} defaultSource={FALLBACK} resizeMode="cover" />);
    expect(shownSource()).toBe(FALLBACK);
    // A different source clears the earlier failure, so the built-in picture appears; null then
    // counts as a new source too and brings the default back.
    rerender(<Image source={BUILT_IN} defaultSource={FALLBACK} />);
    expect(shownSource()).toBe(BUILT_IN);
    rerender(<Image source={null} defaultSource={FALLBACK} />);
    expect(shownSource()).toBe(FALLBACK);
  });

  it('hands every other property, the default picture included, to the platform image', () => {
    render(
      <Image source={{uri: 'https://cdn.test/a.png'}} defaultSource={FALLBACK} resizeMode="contain" testID="img" />,
    );
    expect(screen.getByTestId('img').props).toMatchObject({resizeMode: 'contain', defaultSource: FALLBACK});
  });
});

describe('Image.prefetch', () => {
  // Puts the real platform `prefetch` back, as each row replaces it on the shared platform image.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the platform loads it', () => Promise.resolve(true), true],
    ['the platform answers false', () => Promise.resolve(false), false],
    ['the platform rejects', () => Promise.reject(new Error('404')), false],
    [
      'the platform throws at once',
      () => {
        // Thrown before any promise exists, unlike the rejection above; both must still end as
        // false, so callers need no catch.
        throw new Error('no loader');
      },
      false,
    ],
  ])('tells whether the picture loads when %s, and never rejects', async (_case, answer, expected) => {
    const spy = jest.spyOn(PlatformImage, 'prefetch').mockImplementation(answer as () => Promise<boolean>);
    await expect(Image.prefetch('https://cdn.test/a.png')).resolves.toBe(expected);
    expect(spy).toHaveBeenCalledWith('https://cdn.test/a.png');
  });
});
