import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../../common/scale';
import { appRouter } from '../../../routes/router';
import { myAppBar } from '../../../widget/myAppBar';
import { TextBtn } from '../../../widget/TextBtn';
import { ServerText } from '../ServerText';
import { CLAIMABLE, CLAIMED, InputReferenceLogic } from './InputReferenceLogic';

const CLAIMED_GREY = '#C8C8C8';

/** The referrer page: the explanation, then the id field and "获取奖励", or "已获取奖励". */
const InputReferencePage = observer(function InputReferencePage() {
  const [logic] = useState(() => new InputReferenceLogic());
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  const button = { minWidth: '100%', minHeight: sz(44), radius: sz(22) };
  return (
    <main
      aria-label="填写推荐人"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {myAppBar(() => appRouter.back(), '填写推荐人')}
      <div style={{ flex: 1, overflowY: 'auto', padding: sz(20) }}>
        <ServerText text={logic.tips} />
        {logic.status === CLAIMABLE ? (
          <input
            type="text"
            aria-label="请输入推荐人ID"
            placeholder="请输入推荐人ID"
            value={logic.referenceId}
            onChange={(e) => logic.setReferenceId(e.target.value)}
            style={{
              display: 'block',
              width: '100%',
              marginTop: sz(20),
              padding: `${sz(12)} ${sz(14)}`,
              border: 'none',
              outline: 'none',
              borderRadius: sz(8),
              background: '#F5F5F6',
              fontSize: sz(14),
              boxSizing: 'border-box',
            }}
          />
        ) : null}
        <div style={{ height: sz(30) }} />
        {logic.status === CLAIMED ? (
          <TextBtn {...button} text="已获取奖励" color={CLAIMED_GREY} textStyle={{ color: '#fff', fontSize: sz(16) }} />
        ) : null}
        {logic.status === CLAIMABLE ? (
          <TextBtn
            {...button}
            text="获取奖励"
            color="var(--accent)"
            textStyle={{ color: '#fff', fontSize: sz(16) }}
            onTap={() => void logic.claim()}
          />
        ) : null}
      </div>
    </main>
  );
});

export default InputReferencePage;
