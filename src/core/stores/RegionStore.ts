/** The MobX store of the dialling regions the phone inputs offer, with the shape of one region. */
import {action, makeObservable, observable} from 'mobx';

/** One dialling region offered by the phone-number inputs. */
export interface Region {
  /** 1 to 16, in the order the inputs list them. */
  id: number;
  /** Translated in the language current when the list was made. */
  name: string;
  /** Flag image source of the image registry. */
  icon: unknown;
  /** Pattern the whole national number must match. */
  pattern: string;
  /** Dialling code sent to the server, e.g. "+855". */
  code: string;
  /** Text in front of the number input, e.g. "+855(0)". */
  label: string;
  /** Normalises typed input (drops one leading "0") where the region needs it. */
  handleInput?: (text: string) => string;
  /** Translation key of the wrong-number message, where the region has its own. */
  errorKey?: string;
}

/** The dialling regions; kept across sign-outs. */
export class RegionStore {
  regionCodes: Region[] = [];

  constructor() {
    makeObservable<RegionStore>(this, {
      // Replaced whole by every load; the records themselves are not watched.
      regionCodes: observable.shallow,
      setRegionCodes: action,
      reset: action,
    });
    this.reset();
  }

  setRegionCodes(list: Region[]): void {
    this.regionCodes = list;
  }

  reset(): void {
    this.regionCodes = [];
  }
}

export const regionStore = new RegionStore();
