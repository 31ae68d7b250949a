import {fail, ok} from '../protocol';
import {bearer, sendJson} from '../http';
import type {Route} from './types';

export const accountRoutes: Route[] = [
  {
    service: 'main',
    method: 'GET',
    path: '/auth',
    handle({state, request, response}) {
      // The refresh takes the old token even when it has run out.
      const user = state.userOfToken(bearer(request.headers), true);
      if (!user) {
        sendJson(response, 200, fail(-401, 'unauthorized'));
        return;
      }
      sendJson(response, 200, ok(state.issueToken(user.profile.im_id)));
    },
  },
  {
    service: 'base',
    method: ['GET', 'POST'],
    path: /^\/users\/(\d+)\/?$/,
    handle({state, request, response, match}) {
      const caller = state.userOfToken(bearer(request.headers));
      if (!caller) {
        sendJson(response, 200, fail(-401, 'unauthorized'));
        return;
      }
      const target = state.users.get(Number(match![1]));
      if (!target) {
        sendJson(response, 200, fail(404, 'user not found'));
        return;
      }
      if (request.method === 'GET') {
        sendJson(response, 200, ok(target.profile));
        return;
      }
      if (target !== caller) {
        sendJson(response, 200, fail(400, 'only your own profile can be changed'));
        return;
      }
      const lang = (request.json as {lang?: unknown} | undefined)?.lang;
      if (typeof lang !== 'string') {
        sendJson(response, 200, fail(400, 'lang is required'));
        return;
      }
      target.profile.lang = lang;
      sendJson(response, 200, ok());
    },
  },
];
