/**
 * Hands screens the stores and actions they name, from the root's provider and else from the registry.
 * A name that neither holds arrives as undefined, so a screen can leave that call out instead of failing
 * to mount.
 */
import type {ComponentType, ForwardRefExoticComponent, PropsWithoutRef, RefAttributes} from 'react';
import {inject} from 'mobx-react';
import {stores as registry} from './stores';
import type {Stores} from './stores';

type Provided = Record<string, unknown>;

/** A name a screen may ask for: a member of the registry, or "stores" for the whole registry. */
export type StoreName = keyof Stores | 'stores';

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

/** What a name hands the screen: the registry's member, the registry for "stores", else nothing. */
export type StoreOf<Name extends StoreName> = Name extends keyof Stores
  ? Stores[Name]
  : Name extends 'stores'
    ? Stores
    : undefined;

/** The props that `injectStores` hands a screen for these names. */
export type StoreProps<Names extends readonly StoreName[]> = {[Name in Names[number]]: StoreOf<Name>};

// Screens differ in their props; the injected component keeps the wrapped one's own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The wrapped component's declared store props must take what the names hand it. */
type TakesStores<C, Names extends readonly StoreName[]> =
  StoreProps<Names> extends Pick<PropsOf<C>, Extract<keyof PropsOf<C>, Names[number]>> ? unknown : never;

/**
 * The injected component: the wrapped one's props without the stores. `inject` forwards a ref, which
 * reaches the instance when the wrapped component is a class.
 */
export type Injected<C, Name extends PropertyKey> = C extends abstract new (...args: never) => infer Instance
  ? ForwardRefExoticComponent<PropsWithoutRef<Omit<PropsOf<C>, Name>> & RefAttributes<Instance>>
  : ComponentType<Omit<PropsOf<C>, Name>>;

/** `inject` by name that tolerates names the provider does not hold; the props come from the names. */
export function injectStores<const Names extends readonly StoreName[], C extends AnyComponent>(
  names: Names,
  component: C & TakesStores<C, Names>,
): Injected<C, Names[number]> {
  return inject((provided: Provided) => pickStores(names, provided))(component) as Injected<C, Names[number]>;
}
