// The app's upload path as the web build ships it (XMLHttpRequest behind the transport port), put on
// `window` for the browser tests to drive.
import { RequestAborted, type UploadProgress } from '@/core/network/http_transport';
import { createPlatformTransport } from '@/core/network/xhr_transport';

const transport = createPlatformTransport();

export interface UploadRun {
  /** Every progress report, in order. */
  progress: UploadProgress[];
  /** How it ended: the reply's status and body, or the failure's name. */
  outcome: Promise<{ status: number; body: string } | { failed: string; aborted: boolean }>;
  cancel(): void;
}

function upload(url: string, size: number): UploadRun {
  const controller = new AbortController();
  const progress: UploadProgress[] = [];
  const outcome = transport
    .send({
      method: 'POST',
      url,
      headers: [['Content-Type', 'application/octet-stream']],
      body: new Uint8Array(size).fill(7),
      signal: controller.signal,
      onUploadProgress: (step) => progress.push(step),
    })
    .then(
      (reply) => ({ status: reply.status, body: new TextDecoder().decode(reply.body) }),
      (error: Error) => ({ failed: error.name, aborted: error instanceof RequestAborted }),
    );
  return { progress, outcome, cancel: () => controller.abort() };
}

declare global {
  interface Window {
    upload: typeof upload;
  }
}

window.upload = upload;
