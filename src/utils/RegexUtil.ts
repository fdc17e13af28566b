const MOBILE_PATTERN = '^[1]\\d{10}$';
const EMAIL_PATTERN = '^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$';

export class RegexUtil {
  /** False for the empty text; otherwise whether the pattern finds a match. */
  static matches(pattern: string, text: string): boolean {
    if (text === '') return false;
    return new RegExp(pattern).test(text);
  }

  static isMobile(text: string): boolean {
    return RegexUtil.matches(MOBILE_PATTERN, text);
  }

  static isEmail(text: string): boolean {
    return RegexUtil.matches(EMAIL_PATTERN, text);
  }
}

let emailRegExp: RegExp | null = null;

export class AppRegExp {
  /** The e-mail pattern, compiled once. */
  static get emailRegExp(): RegExp {
    emailRegExp ??= new RegExp(EMAIL_PATTERN);
    return emailRegExp;
  }
}
