import { Apis } from '../apis/Apis';

const TAG = /<\/?[a-z][^>]*>/i;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * A configured text as plain text: markup a server text may carry (paragraphs, line breaks, emphasis) becomes
 * line breaks and its words; scripts and styles are dropped. Text without tags is kept as it is.
 */
export function plainConfigText(text: string): string {
  if (!TAG.test(text)) return text;
  return text
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * The server's configured text of a key, shown only when the reply's code is 0 and its data a text; "" in
 * every other case (a transport failure has been told by the request layer).
 */
export async function loadConfigText(key: string): Promise<string> {
  try {
    const resp = await Apis.getCommonConfig(key);
    return resp.code === 0 && typeof resp.data === 'string' ? plainConfigText(resp.data) : '';
  } catch {
    return '';
  }
}
