// Opens large answers off the page's main thread (see AnswerDecoder). Nothing here is logged:
// the messages carry the answer key.
import { answerDecodeRequestAsync, type DecodeRequest } from './answer-decoding';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

// Large answers only come here, and on them the platform's AES makes the whole road (Base64 to
// JSON) about 1.7-1.9 times faster in Chromium than AES in JavaScript (`npm run bench`); on small
// ones it is slower, which is why the page's own decoder keeps them. Replies may overtake one
// another: the page matches them by id.
scope.onmessage = (event) => {
  void answerDecodeRequestAsync(event.data).then((reply) => scope.postMessage(reply));
};
