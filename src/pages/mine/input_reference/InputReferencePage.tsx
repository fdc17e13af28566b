/*
 * Lets the user type a referrer's id and claim the reward. The logic's status decides what stands
 * below the explanation, and the observer wrapper redraws the page as the status, the tips or the
 * typed id change.
 */
import { observer } from 'mobx-react-lite';
import { EDIT_FIELD_STYLE } from '../../../common/dialogs/SettingDialog';
import { sz } from '../../../common/scale';
import { ServerText } from '../ServerText';
import { usePageLogic } from '../usePageLogic';
import { SubPage, WideButton } from '../SubPage';
import { CLAIMABLE, CLAIMED, InputReferenceLogic } from './InputReferenceLogic';

const CLAIMED_GREY = '#C8C8C8';

/** The referrer page: the explanation, then the id field and "获取奖励", or "已获取奖励". */
const InputReferencePage = observer(function InputReferencePage() {
  const logic = usePageLogic(() => new InputReferenceLogic());
  // CLAIMABLE shows the field and the active button, CLAIMED only a grey button without a tap
  // handler. Another status, such as 3, shows neither, leaving the explanation alone.
  return (
    <SubPage title="填写推荐人">
      <ServerText text={logic.tips} />
      {logic.status === CLAIMABLE ? (
        <input
          type="text"
          aria-label="请输入推荐人ID"
          placeholder="请输入推荐人ID"
          value={logic.referenceId}
          onChange={(e) => logic.setReferenceId(e.target.value)}
          style={{ ...EDIT_FIELD_STYLE, marginTop: sz(20), padding: `${sz(12)} ${sz(14)}` }}
        />
      ) : null}
      <div style={{ height: sz(30) }} />
      {logic.status === CLAIMED ? <WideButton text="已获取奖励" color={CLAIMED_GREY} /> : null}
      {logic.status === CLAIMABLE ? <WideButton text="获取奖励" onTap={() => void logic.claim()} /> : null}
    </SubPage>
  );
});

export default InputReferencePage;
