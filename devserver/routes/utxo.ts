/** The UTXO indexer, the explorer's broadcast and the fee-estimate service, below "/utxo" on the object-store port. */
import type {Route} from './types';

export const utxoRoutes: Route[] = [];
