// Error answers worded as the college's Laravel server words them.
import { json, type Reply } from './reply';

export const unauthenticated = (): Reply => json(401, { message: 'Unauthenticated.' });

export const forbidden = (message = 'This action is unauthorized.'): Reply =>
  json(403, { message });

export const serverError = (): Reply => json(500, { message: 'Server Error' });

/** Laravel names the route without its leading slash. */
export const routeNotFound = (path: string): Reply =>
  json(404, { message: `The route ${path.replace(/^\/+/, '')} could not be found.` });

export const methodNotAllowed = (method: string, path: string, allowed: string[]): Reply =>
  json(
    405,
    {
      message: `The ${method} method is not supported for route ${path.replace(/^\/+/, '')}. Supported methods: ${allowed.join(', ')}.`,
    },
    { Allow: allowed.join(', ') },
  );
