/// <reference lib="webworker" />
// The shared worker through which the queue's worker uploads (see upload_relay.ts).
import { serveUploads } from './upload_relay';

declare const self: SharedWorkerGlobalScope;

self.onconnect = (e: MessageEvent) => {
  for (const port of e.ports) serveUploads(port);
};
