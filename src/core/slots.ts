/**
 * A service that a lower layer calls and a higher layer provides. Every slot is named in `SLOT_TABLE`, and
 * its provider's type is its entry of `SlotTypes`, which the module that declares the slot adds beside it.
 * Slots are filled only by the subsystems' `install` steps, which the shell's `wireApp` runs.
 */

/**
 * Whether `wireApp` fills the slot ("wired"), or no part of the app provides it ("unprovided"): the
 * callers of an unprovided slot leave its call out. The wiring test reads this table.
 */
export const SLOT_TABLE = {
  toast: 'wired',
  debounce: 'wired',
  showLoading: 'wired',
  lineSwitchHandler: 'wired',
  languageEntryHandler: 'wired',
  'kit.CodePushModal': 'wired',
  'kit.Chart': 'wired',
  'im.account': 'wired',
  'im.groupInviteSender': 'wired',
  'im.calls': 'wired',
  'wallet.mirror': 'wired',
  'wallet.chainServices': 'wired',
  'wallet.chainSwaps': 'wired',
  'wallet.account': 'wired',
  rtc: 'wired',
  callAction: 'wired',
  meetingAction: 'wired',
  callsSignOut: 'wired',
  'engines.install': 'wired',
  'root.CallComponent': 'wired',
} as const satisfies Record<string, 'wired' | 'unprovided'>;

export type SlotName = keyof typeof SLOT_TABLE;

/**
 * Each slot's provider type, by slot name. The module that declares a slot adds its entry:
 * `declare module '<path>/core/slots' { interface SlotTypes { 'im.account': AccountCalls } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SlotTypes {}

export class Slot<T> {
  private provider: T | undefined;

  constructor(readonly name: SlotName) {
    registry.push(this as Slot<unknown>);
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
      throw new Error(`${this.name} is not installed: wireApp fills it`);
    }
    return this.provider;
  }

  /**
   * The provider or undefined, for the callers that leave their call out without it: those of the slots
   * no part of the app fills, and the few parts that say so in their own tests run without the wiring.
   */
  ifFilled(): T | undefined {
    return this.provider;
  }
}

/** Declares the slot of that name, typed by its entry of `SlotTypes`. */
export function slot<N extends SlotName & keyof SlotTypes>(name: N): Slot<SlotTypes[N]> {
  return new Slot<SlotTypes[N]>(name);
}

const registry: Slot<unknown>[] = [];

/** Every slot of the modules loaded so far, in the order they were declared. */
export function allSlots(): readonly Slot<unknown>[] {
  return registry;
}
