/**
 * Hands screens the stores and actions they name, from the root's provider and else from the registry.
 * A name that neither holds arrives as undefined, so a screen can leave that call out instead of failing
 * to mount.
 */
import type {ComponentType} from 'react';
import {inject} from 'mobx-react';
import {stores as registry} from './stores';
import type {Stores} from './stores';

type Provided = Record<string, unknown>;

/** The call actions, which the registry does not hold: a screen that names one gets undefined. */
type RegistryNameToCome = Exclude<'callAction' | 'meetingAction', keyof Stores>;

/** A name a screen may ask for: a member of the registry, or "stores" for the whole registry. */
export type StoreName = keyof Stores | 'stores' | RegistryNameToCome;

export function pickStores(names: readonly StoreName[], provided: Provided = {}): Provided {
  const fallback = registry as unknown as Provided;
  const all = (provided.stores as Provided | undefined) ?? {};
  const picked: Provided = {};
  for (const name of names) {
    // Without a provider, "stores" is the registry itself, as the root would hand it.
    picked[name] = provided[name] ?? all[name] ?? (name === 'stores' ? registry : fallback[name]);
  }
  return picked;
}

/** `inject` by name that tolerates names the provider does not hold. */
export function injectStores<P extends object>(names: readonly StoreName[], component: ComponentType<P>) {
  return inject((provided: Provided) => pickStores(names, provided))(component);
}
