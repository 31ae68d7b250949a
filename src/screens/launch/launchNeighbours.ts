/**
 * Services of other subsystems that the launch screen calls and that are no store action; tests may put
 * others in their place.
 */
import {syncWords} from '../../im/SensitiveWords';

export interface LaunchNeighbours {
  /** The messaging engine's sensitive-word sync; always resolves. */
  syncWords?: () => Promise<unknown> | unknown;
}

export const launchNeighbours: LaunchNeighbours = {syncWords};

export function provideLaunchNeighbours(services: LaunchNeighbours): void {
  Object.assign(launchNeighbours, services);
}
