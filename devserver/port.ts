import { createServer } from 'node:net';

/**
 * Whether something already listens on host:port. Asked before `npm start` builds, so that a busy
 * port ends the start at once instead of after the build. Port 0 asks for a free port, so it is
 * never in use; another failure to listen (a port the user may not open) is thrown.
 */
export function isPortInUse(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') resolve(true);
      else reject(err);
    });
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/** The one line that says the port is taken and how to choose another. */
export function portInUseText(host: string, port: number): string {
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} on ${host} is already in use: stop what runs there, or pick another port with PORT (PORT=${other} npm start; PORT=0 picks a free one).`;
}

/** Whether an error of `listen` says the port is taken. */
export function isPortInUseError(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}
