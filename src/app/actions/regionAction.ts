import {action, makeObservable} from 'mobx';
import {RegionService} from '../services/RegionService';
import {regionStore, type Region} from '../../core/stores/RegionStore';

/** The one writer of `regionStore`. */
export class RegionAction {
  constructor() {
    makeObservable<RegionAction>(this, {
      getRegionCodes: action.bound,
    });
  }

  /** Loads the regions afresh (named in the current language), keeps them in the store and returns them. */
  async getRegionCodes(): Promise<Region[]> {
    const list = await RegionService.getRegionCodes();
    regionStore.setRegionCodes(list);
    return list;
  }
}

export const regionAction = new RegionAction();
