/**
 * Tells whether text has content; whitespace alone counts as content.
 */
export class ObjectUtil {
  static isNotEmpty(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text !== '';
  }
}
