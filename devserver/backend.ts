import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiHandler } from './server.ts';
import type { DevServerSettings } from './settings.ts';

export interface DevBackend {
  handler: ApiHandler;
}

/** The API side of the development back end. */
export function createBackend(_settings: DevServerSettings): DevBackend {
  return {
    handler(_req: IncomingMessage, res: ServerResponse) {
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ status: 404, datas: null, msg: 'not found' }));
    },
  };
}
