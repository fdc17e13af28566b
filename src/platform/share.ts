/** The system share sheet. A browser without Web Share copies the text instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SharePlatform {
  share(options: { text: string; subject: string }): Promise<ShareOutcome>;
}

export const browserShare: SharePlatform = {
  async share({ text, subject }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    // Where canShare is missing, sharing is tried anyway; where it refuses this data, the text is
    // copied below.
    if (nav?.share && (!nav.canShare || nav.canShare({ text, title: subject }))) {
      try {
        await nav.share({ text, title: subject });
        return 'shared';
      } catch {
        // Closing the sheet without sharing rejects as well, so it counts as failed and nothing is
        // copied.
        return 'failed';
      }
    }
    try {
      await nav?.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

let impl: SharePlatform = browserShare;

export function systemShare(): SharePlatform {
  return impl;
}

/**
 * Null brings the browser's own sharing back.
 */
export function setSystemShare(next: SharePlatform | null): void {
  impl = next ?? browserShare;
}
