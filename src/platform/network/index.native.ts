/** Reachability on phones: @react-native-community/netinfo. */
import NetInfo from '@react-native-community/netinfo';
import type {NetworkFacility} from './types';

export type {NetworkFacility, NetworkState} from './types';

/**
 * Narrows each NetInfo state to the facility's two fields, for single reads and subscriptions
 * alike; addListener hands back NetInfo's own unsubscribe function.
 */
export const network: NetworkFacility = {
  fetch: async () => {
    const state = await NetInfo.fetch();
    return {isConnected: state.isConnected, type: state.type};
  },
  addListener: listener =>
    NetInfo.addEventListener(state => listener({isConnected: state.isConnected, type: state.type})),
};
