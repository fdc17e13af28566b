import { sz } from '../../common/scale';

/** A text the server configures, as plain paragraphs (empty until it arrives). */
export function ServerText({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: 0,
        fontSize: sz(14),
        lineHeight: 1.7,
        color: '#333',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </p>
  );
}
