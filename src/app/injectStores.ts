/**
 * Hands screens the stores and actions they name, from the root's provider and else from the registry.
 * A name that neither holds arrives as undefined, so a screen can leave that call out instead of failing
 * to mount.
 */
import type {ComponentType} from 'react';
import {inject} from 'mobx-react';
import {stores as registry} from './stores';

type Provided = Record<string, unknown>;

export function pickStores(names: readonly string[], provided: Provided = {}): Provided {
  const fallback = registry as unknown as Provided;
  const all = (provided.stores as Provided | undefined) ?? {};
  const picked: Provided = {};
  for (const name of names) {
    picked[name] = provided[name] ?? all[name] ?? fallback[name];
  }
  return picked;
}

/** `inject` by name that tolerates names the provider does not hold. */
export function injectStores<P extends object>(names: readonly string[], component: ComponentType<P>) {
  return inject((provided: Provided) => pickStores(names, provided))(component);
}
