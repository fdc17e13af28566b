import type { RecordConfig, RecorderPlatform } from '../../../platform/recorder';

/** A recorder that records nothing real: tests hold its permission answer and read what it was asked. */
export class FakeRecorder implements RecorderPlatform {
  permission = true;
  /** While set, the permission check waits for it (the microphone is still opening). */
  gate: Promise<void> | null = null;
  readonly started: { id: string; config: RecordConfig; path: string }[] = [];
  readonly disposed: string[] = [];
  private recording = new Map<string, string>();

  async create(): Promise<void> {}

  async hasPermission(): Promise<boolean> {
    await this.gate;
    return this.permission;
  }

  fileExtension(): string {
    return '.webm';
  }

  async start(id: string, config: RecordConfig, path: string): Promise<void> {
    this.started.push({ id, config, path });
    this.recording.set(id, path);
  }

  async isRecording(id: string): Promise<boolean> {
    return this.recording.has(id);
  }

  async stop(id: string): Promise<string | null> {
    const path = this.recording.get(id) ?? null;
    this.recording.delete(id);
    return path;
  }

  async dispose(id: string): Promise<void> {
    this.recording.delete(id);
    this.disposed.push(id);
  }

  get live(): number {
    return this.recording.size;
  }
}
