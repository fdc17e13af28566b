/** The stand-in's in-memory data: seeded users and the sign-in tokens that name them. */
import { avatarAddress } from './seedPictures';

export interface StandInUser {
  id: number;
  name: string;
  email: string;
  phone: string;
  avatar: string;
  motto: string;
  client_ip: string;
  client_port: string;
  follow_count: string;
  fans_count: string;
  /** Extra fields of the owner's record (sex, online_status, …). */
  extra: Record<string, unknown>;
  password: string;
}

export const DEMO_PASSWORD = 'wendra123';

function user(id: number, name: string, phone: string, email: string, motto: string, sex: number): StandInUser {
  return {
    id,
    name,
    email,
    phone,
    avatar: avatarAddress(id),
    motto,
    client_ip: '127.0.0.1',
    client_port: '0',
    follow_count: '0',
    fans_count: '0',
    extra: { sex, online_status: 1, is_adolescent: 0 },
    password: DEMO_PASSWORD,
  };
}

export function seedUsers(): StandInUser[] {
  return [
    user(1001, '旅行者小王', '13800000001', 'xiaowang@example.com', '说走就走的旅行', 1),
    user(1002, '阿May', '13800000002', 'amay@example.com', '喜欢海边和日落', 2),
    user(1003, '山野行者', '13800000003', 'shanye@example.com', '徒步爱好者', 1),
    user(1004, 'Lily', '13800000004', 'lily@example.com', 'Coffee & travel', 2),
    user(1005, '新来的小周', '13800000005', 'xiaozhou@example.com', '第一次来', 0),
  ];
}

/** The public ten keys of a user record. */
export function userRecord(u: StandInUser): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatar: u.avatar,
    motto: u.motto,
    client_ip: u.client_ip,
    client_port: u.client_port,
    fans_count: u.fans_count,
    follow_count: u.follow_count,
  };
}

export class World {
  users = new Map<number, StandInUser>();
  tokens = new Map<string, number>();
  /** Free-form state that flows keep per family (likes, follows, enrolments, …). */
  state = new Map<string, unknown>();
  private nextUserId = 2000;
  /** The stand-in's own address, so seeded picture addresses are absolute like a CDN's. */
  origin = '';

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.state.clear();
    for (const u of seedUsers()) {
      u.avatar = this.origin + u.avatar;
      this.users.set(u.id, u);
      this.tokens.set(`demo-token-${u.id}`, u.id);
    }
    this.nextUserId = 2000;
  }

  /** Issues a fresh token for a user. */
  issueToken(userId: number): string {
    const token = `tk-${userId}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  addUser(fields: Partial<StandInUser>): StandInUser {
    const id = this.nextUserId++;
    const u = { ...user(id, fields.name ?? `用户${id}`, fields.phone ?? '', fields.email ?? '', '', 0), ...fields, id };
    this.users.set(id, u);
    return u;
  }

  /** Per-family state, created on first use. */
  bucket<T>(name: string, create: () => T): T {
    if (!this.state.has(name)) this.state.set(name, create());
    return this.state.get(name) as T;
  }
}
