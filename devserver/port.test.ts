// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import { isPortInUse, portInUseText } from './port.ts';
import { projectRoot } from './settings.ts';

/**
 * The busy-port message from the scripts is compared with this host, so it has to be the one the
 * settings give them.
 */
const HOST = '127.0.0.1';
/**
 * Servers still listening, so that `afterEach` can close those a failed test never released.
 */
const held: Server[] = [];

const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** A port something listens on, as another program would hold it; `release` lets it go. */
async function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const server = createServer();
  held.push(server);
  // Port 0 has the system choose a free port, which is then read from `address()`.
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  const release = async () => {
    // Taken off the list first, so `afterEach` does not close the same server again.
    held.splice(held.indexOf(server), 1);
    await closeServer(server);
  };
  return { port, release };
}

afterEach(async () => {
  // `splice(0)` empties the list and hands over its servers in one step.
  await Promise.all(held.splice(0).map(closeServer));
});

describe('isPortInUse', () => {
  test('is true while something listens on the port, and false once it stops', async () => {
    const { port, release } = await holdPort();
    expect(await isPortInUse(HOST, port)).toBe(true);
    await release();
    expect(await isPortInUse(HOST, port)).toBe(false);
    // the probe let go of the port again: the back end can take it
    expect(await isPortInUse(HOST, port)).toBe(false);
  });

  test('port 0 (a free port picked at start) is never in use', async () => {
    expect(await isPortInUse(HOST, 0)).toBe(false);
  });
});

const run = promisify(execFile);
const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');

/** Runs a devserver script with PORT set; its exit code and what it printed. */
async function runScript(script: string, port: number) {
  // The promisified `execFile` rejects on a non-zero exit, with the code and both outputs on the
  // error. Both outcomes are brought to one shape, so a test can compare them directly.
  try {
    const { stdout, stderr } = await run(tsx, [join(projectRoot, 'devserver', script)], {
      cwd: projectRoot,
      env: { ...process.env, PORT: String(port) },
    });
    return { code: 0, stdout, stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('starting on a busy port', () => {
  test.each(['check-port.ts', 'main.ts'])('%s ends with one line that names the port and PORT', async (script) => {
    const { port } = await holdPort();
    const { code, stdout, stderr } = await runScript(script, port);
    expect(code).toBe(1);
    // `main.ts` prints its welcome lines after the server has started, so a failed start leaves
    // stdout empty.
    expect(stdout).toBe('');
    // no stack trace: the one line and nothing else
    expect(stderr).toBe(`${portInUseText(HOST, port)}\n`);
    expect(stderr).toContain(`Port ${port} `);
    expect(stderr).toMatch(/PORT=\d+ npm start/);
  });

  // `main.ts` is left out here: on a free port it would keep running and `runScript` would never
  // return.
  test('the check lets a free port through without a word', async () => {
    expect(await runScript('check-port.ts', 0)).toEqual({ code: 0, stdout: '', stderr: '' });
  });
});
