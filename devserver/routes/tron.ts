/** The TRON node's HTTP API, below "/tron" on the object-store port. */
import type {Route} from './types';

export const tronRoutes: Route[] = [];
