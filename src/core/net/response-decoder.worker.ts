// Opens large responses off the page's main thread (see ResponseDecoder). Nothing here is logged:
// the messages carry the decryption key.
import { runDecodeRequestAsync, type DecodeRequest } from './response-decoding';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

// Large responses only come here, and on them the platform's AES makes the whole road (Base64 to
// JSON) about 1.7-1.9 times faster in Chromium than AES in JavaScript (`npm run bench`); on small
// ones it is slower, which is why the page's own decoder keeps them. Replies may overtake one
// another: the page matches them by id.
scope.onmessage = (event) => {
  void runDecodeRequestAsync(event.data).then((reply) => scope.postMessage(reply));
};
