/**
 * The people besides the five demo accounts: friends of every demo user, whose names begin with several initials,
 * with odd names (markup, emoji, digits only, empty) and two deleted accounts among them. They never sign in;
 * they are users of the world so that every family finds them by id.
 */
import { avatarAddress } from './seedPictures';
import type { StandInUser, World } from './world';

export const DEREGISTERED = '用户已注销';

/** [id, name, motto, has avatar]. */
export const SEEDED_FRIENDS: readonly [number, string, string, boolean][] = [
  [3001, '张小凡', '走遍千山万水', true],
  [3002, '重庆崽儿', '火锅就是信仰', true],
  [3003, 'Tom', 'Let us go hiking', true],
  [3004, 'tina', '', false],
  [3005, DEREGISTERED, '', false],
  [3006, '陈晨', '摄影爱好者', true],
  [3007, '刘洋', '', true],
  [3008, '<b>粗体</b><img src=x onerror=alert(1)>', '<i>markup</i>', true],
  [3009, '🌊浪花朵朵', '海边见', true],
  [3010, '12345678901', '只有数字', false],
  [3011, '', '', false],
  [3012, DEREGISTERED, '', true],
  [3013, '長沙妹子', '繁體字的名字', true],
];

function person(world: World, id: number, name: string, motto: string, avatar: boolean): StandInUser {
  return {
    id,
    name,
    email: '',
    phone: '',
    avatar: avatar ? `${world.origin}${avatarAddress(id)}` : '',
    motto,
    client_ip: '',
    client_port: '',
    follow_count: '0',
    fans_count: '0',
    extra: { sex: 0, online_status: 0, is_adolescent: 0 },
    password: '',
  };
}

/** Adds the seeded people to the world's users, once per world state. */
export function seedPeople(world: World): void {
  world.bucket('people', () => {
    for (const [id, name, motto, avatar] of SEEDED_FRIENDS) {
      if (!world.users.has(id)) world.users.set(id, person(world, id, name, motto, avatar));
    }
    return true;
  });
}
