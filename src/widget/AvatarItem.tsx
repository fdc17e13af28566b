import { observer } from 'mobx-react-lite';
import { sz } from '../common/scale';
import { StrRes } from '../res/StrRes';
import { LoadImage } from './LoadImage';
import { SvgIcon } from './SvgIcon';

/** What the avatar row needs of the profile-editing controller. */
export interface AvatarEditing {
  state: { userInfo: { avatar: string } };
  modifyAvatar(): void;
}

/** The avatar row of profile editing: label, the avatar being edited as a circle, and an arrow. */
export const AvatarItem = observer(function AvatarItem({ logic }: { logic: AvatarEditing }) {
  return (
    <button
      type="button"
      onClick={() => logic.modifyAvatar()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${sz(30)} ${sz(25)}`,
        border: 0,
        borderBottom: '1px solid #EFEFEF',
        background: 'none',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, color: '#000', fontSize: sz(16), fontWeight: 500 }}>{StrRes.avatar}</span>
      <LoadImage url={logic.state.userInfo.avatar} width={sz(36)} height={sz(36)} radius={sz(18)} />
      <SvgIcon
        src="./assets/images/ic_arrow.svg"
        color="#A4A4A4"
        width={sz(6)}
        height={sz(11)}
        style={{ marginLeft: sz(4) }}
      />
    </button>
  );
});
