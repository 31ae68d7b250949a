/*
 * Exercises lazyRole with a two-screen role and a mocked loader whose promise the tests settle,
 * covering a late module, a preloaded one and a failed fetch. Counting the loader's calls shows
 * when the screens share one fetch and when a new one starts.
 */
import React from 'react';
import {Text} from 'react-native';
import {act, render, screen} from '@testing-library/react-native';
import {lazyRole, preloadScreen} from './lazyRole';

/**
 * Hands out the promise's own resolve and reject, so a test can look at the screen while the fetch
 * is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {promise, resolve, reject};
}

function First({route}: {route: {name: string}}) {
  return <Text>{`first on ${route.name}`}</Text>;
}

function Second() {
  return <Text>second</Text>;
}

const role = {First, Second};

describe('screens of a role fetched at first use', () => {
  it('draws nothing until the module comes, then the screen with its props; the module is fetched once', async () => {
    const fetched = deferred<typeof role>();
    const load = jest.fn(() => fetched.promise);
    const screens = lazyRole(load);
    const LazyFirst = screens('First');
    const LazySecond = screens('Second');
    // Making the lazy screens fetches nothing; the first mount does.
    expect(load).not.toHaveBeenCalled();

    const {toJSON} = render(<LazyFirst route={{name: 'chat'}} />);
    expect(toJSON()).toBeNull();
    await act(async () => fetched.resolve(role));
    expect(screen.getByText('first on chat')).toBeOnTheScreen();

    // another screen of the role, once the module is here, draws at its first render
    render(<LazySecond />);
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preloaded role draws its screen at the first render, with the one fetch', async () => {
    const load = jest.fn(async () => role);
    const LazyFirst = lazyRole(load)('First');
    await preloadScreen(LazyFirst);
    // A plain screen has no preload function, so this call must simply resolve.
    await preloadScreen(First);
    render(<LazyFirst route={{name: 'home'}} />);
    expect(screen.getByText('first on home')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch draws nothing and is tried again when a screen of the role mounts next', async () => {
    // the failure's log line is not this test's subject
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof role>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(role);
    const LazySecond = lazyRole(load)('Second');

    const first = render(<LazySecond />);
    // An empty async act lets the rejected fetch settle before the output is checked.
    await act(async () => {});
    expect(first.toJSON()).toBeNull();
    // A mounted screen does not retry by itself, because its effect runs again only when its
    // Screen state changes; a new mount is needed.
    first.unmount();

    render(<LazySecond />);
    expect(await screen.findByText('second')).toBeOnTheScreen();
    // One failed call and one successful call.
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
