import type { ReactNode } from 'react';
import { CommonLogic } from '../CommonLogic';
import { sz } from '../scale';
import { AppNavigator } from '../../core/AppNavigator';
import { jsonText } from '../../models/jsonText';
import { AvatarWidget } from '../../widget/AvatarWidget';
import { tappable } from '../../widget/tappable';

type Item = Record<string, unknown>;

/** The name a row shows for an account that no longer exists. */
const DEREGISTERED = '用户已注销';

/** A row's user, with placeholders for a missing or deleted account. */
export function rowUser(item: Item): { id: number; name: string; avatar: string; sex: number } {
  const u = item.UserInfo && typeof item.UserInfo === 'object' ? (item.UserInfo as Item) : {};
  return {
    id: Number(u.ID) || 0,
    name: jsonText(u.Name),
    avatar: jsonText(u.Avatar),
    sex: Number(u.sex) || 0,
  };
}

/**
 * One user of the fans, follows or visitors list: avatar, name, sex, last seen and a time; opens the user.
 * `aside` stands at the right end of the row (the visitors' count).
 */
export function FansRow({ item, time, aside }: { item: Item; time?: string; aside?: ReactNode }) {
  const user = rowUser(item);
  const online = jsonText(item.last_online_time);
  // A deleted account (no id) shows its row but opens nothing.
  const open = user.id ? () => AppNavigator.startUserProfile(user.id) : undefined;
  return (
    <div
      role="listitem"
      style={{ background: '#fff', marginBottom: 1, padding: sz(12), display: 'flex', alignItems: 'center' }}
    >
      <div
        {...tappable(open ?? (() => undefined), 'link')}
        style={{ display: 'inline-flex', alignItems: 'center', gap: sz(12), minWidth: 0, maxWidth: '100%' }}
      >
        <AvatarWidget avatar={user.avatar} width={48} height={48} radius="50%" onTap={open ?? (() => undefined)} />
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sz(4) }}>
            <span style={{ fontSize: sz(15), color: '#222', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {user.id ? CommonLogic.nickNameFilter(user.name) : DEREGISTERED}
            </span>
            {user.sex !== 0 ? (
              <img
                src={user.sex === 2 ? './assets/icons/woman.svg' : './assets/icons/man.svg'}
                alt={user.sex === 2 ? '女' : '男'}
                style={{ width: sz(user.sex === 2 ? 12 : 11) }}
              />
            ) : null}
            {online ? (
              <>
                <span style={{ fontSize: sz(10), color: 'var(--grey-text)' }}>{online}</span>
                <img src="./assets/icons/online.svg" alt="在线" style={{ width: sz(19) }} />
              </>
            ) : null}
          </div>
          <div style={{ fontSize: sz(12), color: 'var(--grey-text)', marginTop: sz(3) }}>
            {time ?? jsonText(item.update_days_time)}
          </div>
        </div>
      </div>
      {aside === undefined ? null : <div style={{ marginLeft: 'auto', flex: 'none' }}>{aside}</div>}
    </div>
  );
}
