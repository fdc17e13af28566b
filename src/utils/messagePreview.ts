import { ContentType, type Message } from '../models/Message';
import { tr } from '../res/TranslationService';

const SELF = '你';
const PEER = '对方';

const SENTENCES: Record<number, string> = {
  [ContentType.revoked]: 'revoke',
  [ContentType.sharedPost]: 'sharePosts',
  [ContentType.sharedCompanionPost]: 'shareGoWith',
  [ContentType.gift]: 'sendGift',
};

/** A media kind's label in brackets, e.g. "[图片]". */
export function bracket(key: string): string {
  return `[${tr(key)}]`;
}

/**
 * The one-line preview of a conversation's latest message. Only the hub knows whose message it is, so
 * only it asks for the sentences of revokes, shares and gifts (`withSentences`); the others read `content`.
 */
export function conversationPreview(message: Message, isSelf: boolean, withSentences = true): string {
  switch (message.contentType) {
    case ContentType.picture:
      return bracket('picture');
    case ContentType.voice:
      return bracket('voice');
    case ContentType.video:
      return bracket('video');
  }
  const sentence = withSentences && message.contentType !== undefined ? SENTENCES[message.contentType] : undefined;
  if (sentence) return (isSelf ? SELF : PEER) + tr(sentence);
  return message.content;
}
