/*
 * Records the microphone into a document, with one session per recorder id. Creating a session
 * fixes its format, the permission check opens the stream, starting needs that stream, and
 * stopping joins the chunks into one blob and saves it. Stopping also releases the stream, so
 * another recording under the same id has to pass the permission check again.
 */
import { saveDocument } from './documents';
import type { RecordConfig, RecorderPlatform } from './recorder';

/** AAC in MP4 where the browser encodes it, else Opus in WebM. */
const FORMATS: { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
];

interface Session {
  mimeType: string;
  extension: string;
  stream?: MediaStream;
  media?: MediaRecorder;
  chunks: Blob[];
  path?: string;
  /**
   * Resolves at the recorder's stop event, after its last chunk was delivered.
   */
  stopped?: Promise<void>;
}

const sessions = new Map<string, Session>();

function format(): { mimeType: string; extension: string } {
  const supported = typeof MediaRecorder !== 'undefined' ? MediaRecorder.isTypeSupported.bind(MediaRecorder) : null;
  // With no match the type stays empty, and start then leaves it out so that the browser picks its
  // own.
  return FORMATS.find((f) => supported?.(f.mimeType)) ?? { mimeType: '', extension: '.webm' };
}

function session(id: string): Session {
  const s = sessions.get(id);
  if (!s) throw new Error(`no recorder ${id}`);
  return s;
}

function release(s: Session): void {
  s.stream?.getTracks().forEach((t) => t.stop());
  // Cleared so that the next permission check opens a new stream instead of accepting the ended
  // one.
  s.stream = undefined;
}

/** MediaRecorder on the microphone's stream; the file goes to the documents folder when the recording ends. */
export const webRecorder: RecorderPlatform = {
  create(id) {
    sessions.set(id, { ...format(), chunks: [] });
    return Promise.resolve();
  },

  async hasPermission(id) {
    const s = session(id);
    if (s.stream) return true;
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      s.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  },

  fileExtension(id) {
    return session(id).extension;
  },

  async start(id, config: RecordConfig, path) {
    const s = session(id);
    const stream = s.stream;
    if (!stream) throw new Error('the microphone is not open');
    // Raw sound: the voice note keeps what the microphone hears.
    await Promise.all(
      stream.getAudioTracks().map((t) =>
        t
          .applyConstraints({
            echoCancellation: config.echoCancel,
            noiseSuppression: config.noiseSuppress,
            autoGainControl: config.autoGain,
            sampleRate: { ideal: config.sampleRate },
            channelCount: { ideal: config.numChannels },
          })
          .catch(() => undefined),
      ),
    );
    const media = new MediaRecorder(stream, {
      ...(s.mimeType ? { mimeType: s.mimeType } : {}),
      audioBitsPerSecond: config.bitRate,
    });
    s.path = path;
    s.media = media;
    // A fresh list keeps an earlier recording's sound out of this one.
    s.chunks = [];
    media.ondataavailable = (e) => {
      if (e.data.size > 0) s.chunks.push(e.data);
    };
    s.stopped = new Promise((resolve) => (media.onstop = () => resolve()));
    media.start();
  },

  isRecording(id) {
    // An unknown id answers false here, where session() would throw.
    return Promise.resolve(sessions.get(id)?.media?.state === 'recording');
  },

  async stop(id) {
    const s = sessions.get(id);
    const media = s?.media;
    // Null for an unknown id, one never started, or one already stopped, so a second stop saves
    // nothing again.
    if (!s || !media || media.state === 'inactive' || !s.path) return null;
    media.stop();
    // The last chunk arrives after stop() returns; a blob built sooner would lack it.
    await s.stopped;
    release(s);
    await saveDocument(s.path, new Blob(s.chunks, { type: media.mimeType || s.mimeType || 'audio/webm' }));
    return s.path;
  },

  dispose(id) {
    const s = sessions.get(id);
    if (s) {
      // Ends a running recording without saving it: the chunks go with the session.
      if (s.media && s.media.state !== 'inactive') s.media.stop();
      release(s);
      sessions.delete(id);
    }
    return Promise.resolve();
  },
};
