/**
 * Screens of one role that are fetched as one piece when the first of them is shown: each stands in for
 * its route at once and draws nothing until the role's module has come. A fetch that fails is tried again
 * when a screen of the role mounts next.
 */
import React, {useEffect, useState, type ComponentProps} from 'react';
import {log} from '../../core/log';
import type {ScreenComponent} from './screens';

export type RoleModule = Record<string, ScreenComponent>;

/** Gives the screens of the role by their export names. */
export function lazyRole<M extends RoleModule>(load: () => Promise<M>): <N extends keyof M & string>(name: N) => M[N] {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const once = (): Promise<M> => {
    pending ??= load().then(
      module => (loaded = module),
      error => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return <N extends keyof M & string>(name: N): M[N] => {
    function RoleScreen(props: ComponentProps<M[N]>): React.JSX.Element | null {
      const [Screen, setScreen] = useState<M[N] | undefined>(() => loaded?.[name]);
      useEffect(() => {
        if (Screen) {
          return;
        }
        let mounted = true;
        once().then(
          module => mounted && setScreen(() => module[name]),
          error => log.warn(`the screens of ${name} were not fetched`, error),
        );
        return () => {
          mounted = false;
        };
      }, [Screen]);
      return Screen ? <Screen {...props} /> : null;
    }
    RoleScreen.displayName = `Lazy(${name})`;
    RoleScreen.preload = once;
    return RoleScreen as unknown as M[N];
  };
}

/** Fetches the role module behind a screen made by `lazyRole` (nothing for any other screen). */
export async function preloadScreen(screen: unknown): Promise<void> {
  const preload = (screen as {preload?: unknown} | null)?.preload;
  if (typeof preload === 'function') {
    await preload();
  }
}
