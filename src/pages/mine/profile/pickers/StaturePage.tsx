import { PickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../../core/routeContext';
import { usePageLogic } from '../../usePageLogic';
import { completeOf, PickerFrame } from './PickerFrame';
import { STATURE_MAX, STATURE_MIN, StatureLogic } from './pickerLogics';

/** The wheel's entries: every stature from 100 to 260 with "CM". */
export const STATURE_COLUMN = Array.from({ length: STATURE_MAX - STATURE_MIN + 1 }, (_, i) => ({
  label: `${STATURE_MIN + i}CM`,
  value: String(STATURE_MIN + i),
}));

/** "/stature": one wheel; the bold title follows it, the check icon hands the stature back. */
const StaturePage = observer(function StaturePage() {
  const route = useRoute();
  const logic = usePageLogic(() => new StatureLogic(route.query));
  const complete = completeOf<[number]>(route.args);
  return (
    <PickerFrame title={logic.title} onCheck={() => complete(logic.stature)}>
      <PickerView
        columns={[STATURE_COLUMN]}
        value={[String(logic.stature)]}
        onChange={(value) => value[0] && logic.setStature(Number(value[0]))}
        style={{ ['--height' as string]: '100%', flex: 1 }}
      />
    </PickerFrame>
  );
});

export default StaturePage;
