/*
 * Opens one HTTP listener and sends each request to the API handler, the dev pages or the static
 * files, judging by the path without its query string. The order of the tests decides: the API
 * prefixes win over dev pages, and static serving takes what is left. The returned promise settles
 * once the port is bound or binding fails, so a caller that gets a url can connect at once.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from './static.ts';
import { isDevPagePath, serveDevPage } from './dev-pages.ts';
import type { DevServerSettings } from './settings.ts';

export type ApiHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface RunningDevServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

function notFoundApi(_req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ status: 404, datas: null, msg: 'not found' }));
}

/** Starts the development back end: the API under /api/, its media under /media/, test control under /__dev/, the built app everywhere else. */
export async function startDevServer(
  settings: DevServerSettings,
  api: ApiHandler = notFoundApi,
): Promise<RunningDevServer> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/__dev/') || path.startsWith('/media/')) {
      Promise.resolve(api(req, res)).catch((err: unknown) => {
        console.error('[devserver] handler failed', err);
        // A second writeHead would throw, so a response already under way is only ended.
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('internal error');
      });
      return;
    }
    if (isDevPagePath(path)) {
      serveDevPage(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    serveStatic(settings.distDir, req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Read back from the socket because a configured port of 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${settings.host}:${port}/`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
