import { DOCUMENTS_DIR } from '../../../platform/documents';
import { readLocalFile } from '../../../platform/files';
import { recorder, type RecordConfig, type RecorderPlatform } from '../../../platform/recorder';

/** A recording ends by itself after this long. */
export const VOICE_CAP_MS = 30_000;
export const VOICE_FOLDER = 'voice';

export const VOICE_RECORD_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A finished recording: whole seconds, its file and its size in bytes. */
export type VoiceCallback = (duration: number, path: string, size: number) => void;

export interface VoiceRecordDeps {
  recorder: () => Promise<RecorderPlatform>;
  now: () => number;
  uuid: () => string;
  fileSize: (path: string) => Promise<number>;
  capMs: number;
}

const defaultDeps: VoiceRecordDeps = {
  recorder,
  now: () => Date.now(),
  uuid: () => crypto.randomUUID(),
  fileSize: async (path) => (await readLocalFile(path)).size,
  capMs: VOICE_CAP_MS,
};

/** One press's recording: its file in the documents folder, the encoder settings and the cap. */
export class VoiceRecord {
  readonly recorderId: string;
  readonly _tag: number;
  _path = '';
  /** When recording began (ms since the epoch); after `stop`, the length in whole seconds. */
  duration = 0;
  size = 0;

  private readonly deps: VoiceRecordDeps;
  private running = false;
  /** Set by `stop`: a start still on its way records nothing. */
  private ended = false;
  private stopping: Promise<void> | null = null;

  constructor(
    private readonly callback: VoiceCallback,
    deps: Partial<VoiceRecordDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.recorderId = this.deps.uuid();
    this._tag = this._now();
  }

  _now(): number {
    return this.deps.now();
  }

  async start(): Promise<void> {
    const id = this.recorderId;
    const platform = await this.deps.recorder();
    await platform.create(id);
    if (!(await platform.hasPermission(id)) || this.ended) {
      await platform.dispose(id);
      return;
    }
    this._path = `${DOCUMENTS_DIR}/${VOICE_FOLDER}/${this._tag}${platform.fileExtension(id)}`;
    this.duration = this._now();
    await platform.start(id, VOICE_RECORD_CONFIG, this._path);
    if (this.ended) {
      // Released while the microphone was opening: that press recorded nothing.
      await platform.stop(id).catch(() => null);
      await platform.dispose(id);
      return;
    }
    this.running = true;
    setTimeout(() => void this.stop(), this.deps.capMs);
  }

  /** Ends a running recording and hands it to the callback; later calls wait for the same end. */
  stop(): Promise<void> {
    this.ended = true;
    this.stopping ??= this.finish();
    return this.stopping;
  }

  private async finish(): Promise<void> {
    if (!this.running) return;
    const id = this.recorderId;
    const platform = await this.deps.recorder();
    if (!(await platform.isRecording(id))) return;
    this.duration = Math.floor((this._now() - this.duration) / 1000);
    await platform.stop(id);
    this.size = await this.deps.fileSize(this._path).catch(() => 0);
    await platform.dispose(id);
    this.callback(this.duration, this._path, this.size);
  }
}
