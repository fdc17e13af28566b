/*
 * Shows the currency rules loaded by ZemmoRuleLogic. The observer wrapper matters: it redraws the
 * page when the rules change from "" to the server's text.
 */
import { observer } from 'mobx-react-lite';
import { ServerText } from '../ServerText';
import { usePageLogic } from '../usePageLogic';
import { SubPage } from '../SubPage';
import { ZemmoRuleLogic } from './ZemmoRuleLogic';

/** "玩转Zemmo": the server's currency rules. */
const ZemmoRulePage = observer(function ZemmoRulePage() {
  const logic = usePageLogic(() => new ZemmoRuleLogic());
  return (
    <SubPage title="玩转Zemmo">
      <ServerText text={logic.rules} />
    </SubPage>
  );
});

export default ZemmoRulePage;
