import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sz } from '../../../common/scale';
import { appRouter } from '../../../routes/router';
import { myAppBar } from '../../../widget/myAppBar';
import { ServerText } from '../ServerText';
import { ZemmoRuleLogic } from './ZemmoRuleLogic';

/** "玩转Zemmo": the server's currency rules. */
const ZemmoRulePage = observer(function ZemmoRulePage() {
  const [logic] = useState(() => new ZemmoRuleLogic());
  useEffect(() => void logic.start(), [logic]);
  return (
    <main
      aria-label="玩转Zemmo"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {myAppBar(() => appRouter.back(), '玩转Zemmo')}
      <div style={{ flex: 1, overflowY: 'auto', padding: sz(20) }}>
        <ServerText text={logic.rules} />
      </div>
    </main>
  );
});

export default ZemmoRulePage;
