/**
 * Services of other parts that the launch screen calls and that are no store action. Each part installs
 * its entry when its module loads; until then the launch screen leaves that call out.
 */
export interface LaunchNeighbours {
  /** The messaging engine's sensitive-word sync; always resolves. */
  syncWords?: () => Promise<unknown> | unknown;
}

export const launchNeighbours: LaunchNeighbours = {};

export function provideLaunchNeighbours(services: LaunchNeighbours): void {
  Object.assign(launchNeighbours, services);
}
