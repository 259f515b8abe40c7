// Opens large answers off the page's main thread (see AnswerDecoder). Nothing here is logged:
// the messages carry the answer key.
import { answerDecodeRequest, type DecodeRequest } from './answer-decoding';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(answerDecodeRequest(event.data));
};
