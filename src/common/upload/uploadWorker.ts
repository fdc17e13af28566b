/// <reference lib="webworker" />
import { runUploadJob, type UploadJob } from './uploadJob';

// The returned addresses are dropped; results leave through the port.
self.onmessage = (e: MessageEvent<{ job: UploadJob; port: MessagePort }>) => {
  void runUploadJob(e.data.job, e.data.port);
};
