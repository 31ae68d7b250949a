import type {ServerResponse} from 'node:http';
import type {LoggedRequest, RestService, StandInState} from '../standIn';

export interface RouteContext {
  state: StandInState;
  request: LoggedRequest;
  response: ServerResponse;
  /** The match of the route's path pattern (groups for RegExp paths). */
  match: RegExpExecArray | null;
}

/** One endpoint of the operator's servers. */
export interface Route {
  service: RestService | RestService[];
  method: string | string[];
  /** Below the service's base path, without the query. */
  path: string | RegExp;
  handle(context: RouteContext): void | Promise<void>;
}

export function routeMatch(route: Route, request: LoggedRequest): RegExpExecArray | null | false {
  const services = Array.isArray(route.service) ? route.service : [route.service];
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (!services.includes(request.service) || !methods.includes(request.method)) {
    return false;
  }
  if (typeof route.path === 'string') {
    return route.path === request.route ? null : false;
  }
  return route.path.exec(request.route) ?? false;
}
