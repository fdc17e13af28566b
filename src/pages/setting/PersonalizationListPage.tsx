/*
 * Shows a single switch for personalised recommendations. The switch holds no state of its own: a
 * tap calls the logic's toggle, and observer redraws the row when the logic's on value changes.
 */
import { observer } from 'mobx-react-lite';
import { useStartedLogic } from '../../core/routeContext';
import { PersonalizationLogic } from './PersonalizationLogic';
import { SettingFrame } from '../../widget/SettingFrame';
import { SwitchRow } from '../../widget/SwitchRow';

const PersonalizationListPage = observer(function PersonalizationListPage() {
  const logic = useStartedLogic(PersonalizationLogic);
  return (
    <SettingFrame title="个性化服务">
      <SwitchRow
        title="个性化服务"
        subtitle="开启个性化服务，将为您推荐更精准的内容"
        checked={logic.on}
        onChange={() => logic.toggle()}
      />
    </SettingFrame>
  );
});

export default PersonalizationListPage;
