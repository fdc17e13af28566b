/** Voice recording into a local file. Every operation names the recorder it concerns (one per recording). */

/** The encoder settings of a recording. */
export interface RecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export interface RecorderPlatform {
  create(recorderId: string): Promise<void>;
  /** Whether the microphone may be used (asks the system when it has not been decided yet). */
  hasPermission(recorderId: string): Promise<boolean>;
  /** The extension, with its dot, of the files this recorder writes (".m4a", or ".webm" where AAC is missing). */
  fileExtension(recorderId: string): string;
  start(recorderId: string, config: RecordConfig, path: string): Promise<void>;
  isRecording(recorderId: string): Promise<boolean>;
  /** Ends the recording and writes its file; the path, or null when nothing was recording. */
  stop(recorderId: string): Promise<string | null>;
  /** Releases the recorder and the microphone. */
  dispose(recorderId: string): Promise<void>;
}

let impl: RecorderPlatform | null = null;

export async function recorder(): Promise<RecorderPlatform> {
  if (!impl) {
    const { webRecorder } = await import('./recorder.web');
    impl ??= webRecorder; // one set meanwhile (a test's fake) wins
  }
  return impl;
}

export function setRecorder(next: RecorderPlatform | null): void {
  impl = next;
}
