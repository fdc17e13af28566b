import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../../common/scale';
import { useLogic } from '../../../routes/context';
import { appRouter } from '../../../routes/router';
import { myAppBar } from '../../../widget/myAppBar';
import { TextBtn } from '../../../widget/TextBtn';
import { ServerText } from '../ServerText';
import { MineAdolescentLogic } from './MineAdolescentLogic';

/** The teen-mode page: the server's explanation and the button that switches the mode on. */
const MineAdolescentPage = observer(function MineAdolescentPage() {
  const logic = useLogic(MineAdolescentLogic);
  useEffect(() => void logic.loadTips(), [logic]);
  return (
    <main
      aria-label="青少年模式"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {myAppBar(() => appRouter.back(), '青少年模式')}
      <div style={{ flex: 1, overflowY: 'auto', padding: sz(20) }}>
        <ServerText text={logic.tips} />
        <div style={{ height: sz(40) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TextBtn
            text="开启青少年模式"
            color="var(--accent)"
            minWidth={sz(240)}
            minHeight={sz(44)}
            radius={sz(22)}
            textStyle={{ color: '#fff', fontSize: sz(16) }}
            onTap={logic.modifyPassword}
          />
        </div>
      </div>
    </main>
  );
});

export default MineAdolescentPage;
