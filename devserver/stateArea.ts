import type {StandInState} from './standIn';
import type {Route} from './routes/types';

// Per stand-in, the parts made so far, keyed by their accessor; a reset forgets them all.
const made = new WeakMap<StandInState, Map<object, unknown>>();

/** A part of a stand-in's state kept beside it, made on first use and again after each reset. */
export function stateArea<T>(create: (state: StandInState) => T): (state: StandInState) => T {
  const key = {};
  return state => {
    let parts = made.get(state);
    if (!parts) {
      parts = new Map();
      made.set(state, parts);
    }
    if (!parts.has(key)) {
      parts.set(key, create(state));
    }
    return parts.get(key) as T;
  };
}

/** Drops every part of the stand-in's state; `StandInState.seed()` calls it. */
export function resetStateAreas(state: StandInState): void {
  made.delete(state);
}

/** An HTTP form of a control: takes the posted JSON and gives the data of the answer. */
export type HttpControl = (input: Record<string, unknown>) => unknown;

/** One endpoint family of the stand-in: its routes, tried in the order the index lists the families. */
export interface RouteArea {
  routes: readonly Route[];
}

/** A family with controls: `standIn.control[name]` in-process, and POST `/__standin/<name>/<op>` over HTTP. */
export interface ControlArea<Name extends string, Control> extends RouteArea {
  name: Name;
  control(state: StandInState): Control;
  /** The HTTP forms, by operation below the name. */
  http(control: Control): Record<string, HttpControl>;
}

export function controlArea<const Name extends string, Control>(
  area: ControlArea<Name, Control>,
): ControlArea<Name, Control> {
  return area;
}

/**
 * HTTP forms that call the control's methods of these names with the posted `{args: [...]}`, for methods
 * whose arguments are plain data.
 */
export function byArgs<Control extends object>(
  control: Control,
  names: readonly (keyof Control & string)[],
): Record<string, HttpControl> {
  return Object.fromEntries(
    names.map(name => [
      name,
      (input: Record<string, unknown>) => {
        const method = control[name] as unknown as (...args: unknown[]) => unknown;
        return method.apply(control, Array.isArray(input.args) ? input.args : []);
      },
    ]),
  );
}
