import { makeAutoObservable } from 'mobx';
import { createAudioPlayer, type AudioPlayer } from '../../../platform/audio';
import { localFileExists } from '../../../platform/documents';
import { localFileUrl } from '../../../platform/files';
import type { TapChannel } from '../chat/ChatLogic';
import { readVoiceMessage } from './readVoiceMessage';

/** What a voice bubble is given by its row. */
export interface VoiceInputs {
  /** The row's position in the chat list (it changes as messages arrive). */
  position: () => number;
  tapChannel: TapChannel;
  received: boolean;
  filePath?: string;
  url?: string;
  msgId: string;
}

export interface VoicePlaybackDeps {
  player: () => AudioPlayer;
  exists: (path: string) => Promise<boolean>;
  fileUrl: (path: string) => string | undefined;
  readMark: (msgId: string) => void;
}

const defaultDeps: VoicePlaybackDeps = {
  player: createAudioPlayer,
  exists: localFileExists,
  fileUrl: localFileUrl,
  readMark: (msgId) => readVoiceMessage(msgId),
};

function blank(v: string | undefined): boolean {
  return v === undefined || v.trim() === '';
}

/**
 * One voice bubble's player: its source (own recording on this device, else the URL), the taps of the chat's
 * tap channel (only one voice plays; a tap on any other row stops it) and the read mark.
 */
export class ChatVoicePlayback {
  playing = false;
  hasSource = false;
  /** The source is missing or could not be played. */
  failed = false;

  private readonly deps: VoicePlaybackDeps;
  private readonly player: AudioPlayer;
  private readonly unlisten: () => void;
  private disposed = false;
  /** Settles once the source is chosen. */
  readonly ready: Promise<void>;

  constructor(
    private readonly inputs: VoiceInputs,
    deps: Partial<VoicePlaybackDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.player = this.deps.player();
    this.player.onComplete(() => this.setPlaying(false));
    this.player.onError(() => this.fail());
    this.unlisten = inputs.tapChannel.listen((position) => this.onTap(position));
    makeAutoObservable<this, 'deps' | 'player' | 'unlisten' | 'inputs'>(
      this,
      { deps: false, player: false, unlisten: false, inputs: false, ready: false },
      { autoBind: true },
    );
    this.ready = this._initSource();
  }

  private async _initSource(): Promise<void> {
    const { received, filePath, url } = this.inputs;
    let source: string | undefined;
    if (!received && !blank(filePath) && (await this.deps.exists(filePath!).catch(() => false)))
      source = this.deps.fileUrl(filePath!);
    if (!source && !blank(url)) source = url;
    if (this.disposed) return;
    if (!source) {
      this.setFailed(true);
      return;
    }
    this.player.setSource(source);
    this.setHasSource(true);
  }

  onTap(position: number): void {
    if (this.disposed || !this.hasSource) return;
    if (position !== this.inputs.position()) {
      if (this.playing) this.stop();
      return;
    }
    if (this.playing) {
      this.stop();
      return;
    }
    this.deps.readMark(this.inputs.msgId);
    this.failed = false;
    this.playing = true;
    this.player.playFromStart().catch(() => this.fail());
  }

  private stop(): void {
    this.player.stop();
    this.playing = false;
  }

  private fail(): void {
    if (this.disposed) return;
    this.playing = false;
    this.failed = true;
  }

  private setPlaying(v: boolean): void {
    this.playing = v;
  }

  private setFailed(v: boolean): void {
    this.failed = v;
  }

  private setHasSource(v: boolean): void {
    this.hasSource = v;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten();
    this.player.release();
    this.playing = false;
  }
}
