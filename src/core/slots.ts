/**
 * A service that a lower layer calls and a higher layer provides. Slots are filled only by the subsystems'
 * `install` steps, which the shell's `wireApp` runs; after it, every slot but those the wiring module
 * lists as pending is filled (the wiring test checks this).
 */
export class Slot<T> {
  private provider: T | undefined;

  constructor(readonly name: string) {
    registry.push(this as Slot<unknown>);
  }

  /** The provider, or undefined while the slot is empty. */
  get current(): T | undefined {
    return this.provider;
  }

  get filled(): boolean {
    return this.provider !== undefined;
  }

  /** Fills the slot; undefined empties it again. */
  fill(provider: T | undefined): void {
    this.provider = provider;
  }

  /** The provider; an empty slot is a wiring fault, reported with the slot's name. */
  require(): T {
    if (this.provider === undefined) {
      throw new Error(`${this.name} is not installed`);
    }
    return this.provider;
  }
}

const registry: Slot<unknown>[] = [];

/** Every slot of the modules loaded so far, in the order they were declared. */
export function allSlots(): readonly Slot<unknown>[] {
  return registry;
}
