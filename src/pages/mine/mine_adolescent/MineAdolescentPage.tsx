/*
 * Shows the teen-mode explanation, loaded once the page has mounted, above a button that opens the
 * password dialog. The text comes from the logic's observable tips, so the page first renders it
 * empty and again when it arrives.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sz } from '../../../common/scale';
import { useLogic } from '../../../core/routeContext';
import { ServerText } from '../ServerText';
import { SubPage, WideButton } from '../SubPage';
import { MineAdolescentLogic } from './MineAdolescentLogic';

/** The teen-mode page: the server's explanation and the button that switches the mode on. */
const MineAdolescentPage = observer(function MineAdolescentPage() {
  const logic = useLogic(MineAdolescentLogic);
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void logic.loadTips(), [logic]);
  return (
    <SubPage title="青少年模式">
      <ServerText text={logic.tips} />
      <div style={{ height: sz(40) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <WideButton text="开启青少年模式" width={sz(240)} onTap={() => logic.modifyPassword()} />
      </div>
    </SubPage>
  );
});

export default MineAdolescentPage;
