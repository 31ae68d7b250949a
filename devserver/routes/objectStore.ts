import type {Route} from './types';
import type {RouteArea} from '../stateArea';

/** Objects put by tests or seeds, served as files. */
export const objectStoreRoutes: Route[] = [
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: /^\/.*/,
    handle({state, request, response}) {
      const stored = state.objects.get(request.route);
      // The store's video processing: a still of the video, here the poster seeded beside it.
      const still = request.query.get('x-oss-process')?.startsWith('video/snapshot') ? stored?.snapshot : undefined;
      const object = still ? state.objects.get(still) : stored;
      if (!object) {
        response.writeHead(404, {'Content-Type': 'text/plain'});
        response.end('Not Found');
        return;
      }
      if (object.silent) {
        response.destroy();
        return;
      }
      response.writeHead(object.status ?? 200, {'Content-Type': object.contentType});
      response.end(request.method === 'HEAD' ? undefined : object.body);
    },
  },
];

export const objectStoreArea: RouteArea = {routes: objectStoreRoutes};
