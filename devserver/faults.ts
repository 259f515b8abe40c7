import type { ServerResponse } from 'node:http';

/** Faults the test control path can put on the next responses of a path. */
export type FaultKind =
  | 'delay' // respond only after delayMs (default 20 s, past the app's 15 s time-out)
  | 'http500' // HTTP 500 with a plain body
  | 'no-datas' // envelope without "datas"
  | 'bad-base64' // "datas" that is not Base64
  | 'truncated' // "datas" cut short of its last cipher block
  | 'not-json' // a body that is not JSON
  | 'status-1' // envelope "status" -1 (token no longer valid), with "datas"
  | 'refuse' // envelope "status" 500 with a "msg"
  | 'drop'; // the connection closes partway through the response (the request is not served)

export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'http500',
  'no-datas',
  'bad-base64',
  'truncated',
  'not-json',
  'status-1',
  'refuse',
  'drop',
];

export interface Fault {
  /** An API path such as "/api/User/GetUser", or "*" for every path. */
  path: string;
  kind: FaultKind;
  /** How many responses it applies to; 0 or less: until cleared. */
  times?: number;
  delayMs?: number;
  msg?: string;
}

/** What `drop` promises before it closes: more than it sends. */
const DROP_ANNOUNCED_BYTES = 256;
const DROP_SENT = '{"status":200,"datas":"';

/**
 * Closes the connection in the middle of a response. The head goes out whole, with a length the
 * body never reaches: a browser resends a request, posts included, when a reused keep-alive
 * connection closes before any response has begun (it takes that for the server having closed an
 * idle connection), so a bare close would be met by the resent request. Once a head has
 * arrived nothing is resent and the client sees a broken response. The socket is ended, not reset,
 * so the bytes already sent are delivered before the close.
 */
export function dropResponse(res: ServerResponse): void {
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(DROP_ANNOUNCED_BYTES),
    'cache-control': 'no-store',
  });
  const socket = res.socket;
  res.write(DROP_SENT, () => socket?.end());
}

/**
 * "datas" with its ciphertext cut in the middle of the last block: whatever the payload's length,
 * what is left is no longer a whole number of AES blocks, so no response (not even a one-block one
 * such as `{}`) survives it whole. Still valid Base64, so it is the decryption that fails.
 */
export function truncateDatas(datas: string): string {
  const cipher = Buffer.from(datas, 'base64');
  return cipher.subarray(0, Math.max(0, cipher.length - 8)).toString('base64');
}
