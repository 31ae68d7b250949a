/**
 * The messaging and call engines of a signed-in user, fetched once at the first need (a sign-in, the start of
 * a stored user, a tapped call) and joined by the wiring's install step. A signed-out user fetches none of it.
 */
import {slot} from '../../core/slots';
import {loadOnce} from '../../platform/loadOnce';
import type * as EngineParts from './engineParts';

export type Engines = typeof EngineParts;

declare module '../../core/slots' {
  interface SlotTypes {
    /** The wiring's install of the engines once they are loaded; run once. */
    'engines.install': () => Promise<void>;
  }
}

export const engineInstallSlot = slot('engines.install');

let loaded: Engines | undefined;
let announceLoad: (engines: Engines) => void = () => {};
const firstLoad = new Promise<Engines>(resolve => (announceLoad = resolve));

/** The engines, loaded and installed once; a failed fetch is tried again by the next call. */
export const loadEngines = loadOnce(async (): Promise<Engines> => {
  const parts = await import('./engineParts');
  // Read so because the app's own tests run it without the wiring.
  await engineInstallSlot.ifFilled()?.();
  loaded = parts;
  announceLoad(parts);
  return parts;
});

/** Resolves once the engines have loaded, by whichever need came first; never rejects. */
export function enginesLoaded(): Promise<Engines> {
  return firstLoad;
}

/** The engines if a user has needed them in this run, else nothing: then no one has anything to sync or close. */
export function enginesIfLoaded(): Engines | undefined {
  return loaded;
}
