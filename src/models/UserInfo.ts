/**
 * Holds one user record and converts it to and from JSON with ten fixed keys. fromJson checks
 * every key before it builds anything, so a caller gets either a complete user or a TypeError,
 * never a half-filled one.
 */
type Json = Record<string, unknown>;

const TEXT_KEYS = [
  'name',
  'email',
  'phone',
  'avatar',
  'motto',
  'client_ip',
  'client_port',
  'fans_count',
  'follow_count',
] as const;

function text(map: Json, key: string): string {
  const value = map[key];
  // An empty text passes; an absent key, null or a numeric count such as 5 throws.
  if (typeof value !== 'string') throw new TypeError(`UserInfo: "${key}" must be a text`);
  return value;
}

/** One user: the signed-in user, a chat peer, a friend, a search result. */
export class UserInfo {
  /**
   * followCount comes before fansCount here, while toJson() writes them the other way round. Both
   * are texts, so swapping them in a call is not caught by the type checker.
   */
  constructor(
    public id = 0,
    public name = '',
    public email = '',
    public phone = '',
    public avatar = '',
    public motto = '',
    public clientIp = '',
    public clientPort = '',
    public followCount = '',
    public fansCount = '',
  ) {}

  static empty(): UserInfo {
    return new UserInfo();
  }

  /** Reads the ten keys; a missing key or a value of another type fails the whole read. */
  static fromJson(map: unknown): UserInfo {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('UserInfo: not an object');
    const m = map as Json;
    // Zero and negative whole numbers pass; a text such as '7' is refused.
    if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new TypeError('UserInfo: "id" must be an integer');
    // Goes through the keys in list order, so the error names the first bad one.
    for (const key of TEXT_KEYS) text(m, key);
    return new UserInfo(
      m.id,
      text(m, 'name'),
      text(m, 'email'),
      text(m, 'phone'),
      text(m, 'avatar'),
      text(m, 'motto'),
      text(m, 'client_ip'),
      text(m, 'client_port'),
      text(m, 'follow_count'),
      text(m, 'fans_count'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      motto: this.motto,
      client_ip: this.clientIp,
      client_port: this.clientPort,
      fans_count: this.fansCount,
      follow_count: this.followCount,
    };
  }

  toString(): string {
    return (
      `UserInfo{userID: ${this.id}, userName: ${this.name}, email: ${this.email}, phone: ${this.phone}, ` +
      `avatar: ${this.avatar}, motto: ${this.motto}, clientIp: ${this.clientIp}, clientPort: ${this.clientPort},` +
      `followCount: ${this.followCount}, fansCount: ${this.fansCount}}`
    );
  }
}
