import {
  errorFromReply,
  isLargeResponse,
  openResponse,
  type DecodeReply,
  type DecodeRequest,
  type OpenedResponse,
} from './response-decoding';

/** The part of a Worker the decoder uses (tests hand in a fake). */
export interface DecoderWorker {
  postMessage(message: DecodeRequest): void;
  addEventListener(type: 'message', listener: (event: { data: DecodeReply }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

export type DecoderWorkerFactory = () => DecoderWorker;

interface Pending {
  readonly request: DecodeRequest;
  resolve(opened: OpenedResponse): void;
  reject(error: unknown): void;
}

/**
 * Opens responses (Base64, AES, UTF-8 of "datas"; the outer JSON too): a large body in a worker,
 * created at the first large response and kept, a small one at once on the page. Without a worker
 * (none in this environment, it would not start, or it died) every response is opened on the
 * page, so calls still complete, with the same results and the same failures.
 */
export class ResponseDecoder {
  private worker: DecoderWorker | null = null;
  /** Set once a worker could not be made or failed: no further attempts in this run. */
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly factory: DecoderWorkerFactory | null) {}

  /** Whether this body goes to the worker (when one can be had). */
  static isWorkerSized(body: unknown): body is string {
    return typeof body === 'string' && isLargeResponse(body);
  }

  /**
   * The opened response, or a thrown failure; synchronous when done on the page, a promise when
   * the worker does it.
   */
  open(body: unknown, key: string, jsonTyped = false): OpenedResponse | Promise<OpenedResponse> {
    // A small body already went through the client's JSON decoding of a JSON content type.
    if (!ResponseDecoder.isWorkerSized(body)) return openResponse(body, key);
    const worker = this.workerOrNull();
    if (!worker) return openResponse(body, key, jsonTyped);
    const request: DecodeRequest = { id: this.nextId++, body, key, jsonTyped };
    return new Promise<OpenedResponse>((resolve, reject) => {
      this.pending.set(request.id, { request, resolve, reject });
      try {
        worker.postMessage(request);
      } catch {
        this.pending.delete(request.id);
        settleInline({ request, resolve, reject });
      }
    });
  }

  private workerOrNull(): DecoderWorker | null {
    if (this.worker || this.broken || !this.factory) return this.worker;
    try {
      const worker = this.factory();
      worker.addEventListener('message', (event) => this.onReply(event.data));
      worker.addEventListener('error', () => this.fail(worker));
      worker.addEventListener('messageerror', () => this.fail(worker));
      this.worker = worker;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  private onReply(reply: DecodeReply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if (reply.ok) entry.resolve(reply.opened);
    else entry.reject(errorFromReply(reply.error));
  }

  /** The worker failed to load or died: drop it and finish what it still had on the page. */
  private fail(worker: DecoderWorker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.broken = true;
    try {
      worker.terminate();
    } catch {
      // already gone
    }
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const entry of left) settleInline(entry);
  }
}

function settleInline(entry: Pending): void {
  try {
    entry.resolve(openResponse(entry.request.body, entry.request.key, entry.request.jsonTyped ?? false));
  } catch (error) {
    entry.reject(error);
  }
}

function browserWorker(): DecoderWorker {
  return new Worker(new URL('./response-decoder.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as DecoderWorker;
}

/** The app's decoder: a module worker where the environment has workers, the page otherwise. */
export const defaultResponseDecoder = new ResponseDecoder(typeof Worker === 'undefined' ? null : browserWorker);
