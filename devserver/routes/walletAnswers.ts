/**
 * The answers of the wallet back end on the market port, `{successful, data}` or `{successful: false,
 * message}`, and the sign-in and body checks its routes share.
 */
import {bearer, sendJson} from '../http';
import type {StandInUser} from '../standIn';
import type {Route, RouteContext} from './types';

export type Body = Record<string, unknown>;

/** Thrown by a route's checks; answered 400 with its message. */
export class BadRequest extends Error {}

function caller(context: RouteContext): StandInUser | undefined {
  const user = context.state.userOfToken(bearer(context.request.headers));
  if (!user) {
    sendJson(context.response, 401, {status: 100003, message: 'unauthorized'});
  }
  return user;
}

export function answer(context: RouteContext, data?: unknown): void {
  sendJson(context.response, 200, data === undefined ? {successful: true} : {successful: true, data});
}

export function refuse(context: RouteContext, message: string): void {
  sendJson(context.response, 200, {successful: false, message});
}

/** Runs the handler for a signed-in caller only, and answers its `BadRequest` with 400. */
export function guarded(handle: (context: RouteContext, user: StandInUser) => void): Route['handle'] {
  return context => {
    const user = caller(context);
    if (!user) {
      return;
    }
    try {
      handle(context, user);
    } catch (error) {
      if (!(error instanceof BadRequest)) {
        throw error;
      }
      sendJson(context.response, 400, {successful: false, message: error.message});
    }
  };
}

export function bodyOf(context: RouteContext): Body {
  const json = context.request.json;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BadRequest('a JSON object is required');
  }
  return json as Body;
}
