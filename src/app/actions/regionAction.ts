/**
 * The one writer of `regionStore`: it loads the dialling regions the sign-in and phone forms pick from, and
 * finds the region of the stored login phone.
 */
import {action, makeObservable} from 'mobx';
import {RegionService} from '../services/RegionService';
import {getCodePhone} from '../../common/utils/phone';
import {Session} from '../../core/session/Session';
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

  /**
   * The stored login phone split into its region and number, with the regions loaded afresh: the region
   * whose code it carries, else the first of the list (undefined only when the list is empty).
   */
  async storedPhoneRegion(): Promise<{region: Region | undefined; phone: string}> {
    const {code, phone} = getCodePhone(await Session.getLoginPhone());
    const regions = await this.getRegionCodes();
    return {region: regions.find(r => r.code === code) ?? regions[0], phone};
  }
}

export const regionAction = new RegionAction();
