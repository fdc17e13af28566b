/**
 * A value of a reply read as a text: a text as it is, a number or a truth value written out, anything else
 * (absent, null, an object or a list the server should not have sent) the fallback, never "[object Object]".
 */
export function jsonText(value: unknown, fallback = ''): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return fallback;
  }
}
