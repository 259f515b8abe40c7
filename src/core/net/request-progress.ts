import type { AxiosProgressEvent } from 'axios';
import type { ApiErrorKind } from './api-error';

/**
 * What a request has shown of its progress, used to name a time-out. The client has one 15 s
 * time-out; a browser does not report when the connection opens, so the phase is read from the
 * upload and download progress events:
 * - response bytes arrived -> receive time-out;
 * - a body that was being sent but did not finish -> send time-out;
 * - a body of which no byte went out -> connection time-out (the connection never opened);
 * - otherwise (no body, or the body was sent, and no response yet) -> receive time-out.
 * A class, not a plain object: request options are deep-copied when merged, and the callbacks
 * must write into the same object that the failure later reads.
 */
export class RequestProgress {
  hasBody = false;
  uploadedBytes = 0;
  uploadDone = false;
  downloadStarted = false;

  onUpload(event: Pick<AxiosProgressEvent, 'loaded' | 'total' | 'progress'>): void {
    this.uploadedBytes = Math.max(this.uploadedBytes, event.loaded);
    if (event.progress === 1 || (event.total !== undefined && event.total > 0 && event.loaded >= event.total)) {
      this.uploadDone = true;
    }
  }

  onDownload(): void {
    this.downloadStarted = true;
  }

  timeoutKind(): ApiErrorKind {
    if (this.downloadStarted) return 'receiveTimeout';
    if (this.hasBody && !this.uploadDone) return this.uploadedBytes > 0 ? 'sendTimeout' : 'connectionTimeout';
    return 'receiveTimeout';
  }
}
