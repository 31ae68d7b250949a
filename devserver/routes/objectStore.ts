import type {Route} from './types';
import type {RouteArea} from '../stateArea';

/** Objects put by tests or seeds, served as files. */
export const objectStoreRoutes: Route[] = [
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: /^\/.*/,
    handle({state, request, response}) {
      const object = state.objects.get(request.route);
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
