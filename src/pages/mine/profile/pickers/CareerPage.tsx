import { observer } from 'mobx-react-lite';
import { sz } from '../../../../common/scale';
import { useRoute } from '../../../../routes/context';
import { usePageLogic } from '../../usePageLogic';
import { completeOf, PickerFrame } from './PickerFrame';
import { CareerLogic } from './pickerLogics';

/** "/career": the configured careers; the title names the chosen one, the check icon hands it back. */
const CareerPage = observer(function CareerPage() {
  const route = useRoute();
  const logic = usePageLogic(() => new CareerLogic(route.query));
  const complete = completeOf<[string, number]>(route.args);
  return (
    <PickerFrame title={logic.title} onCheck={() => complete(logic.careerName, logic.careerId)}>
      <ul aria-label="职业" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {logic.careers.map((career) => (
          <li key={career.id}>
            <button
              type="button"
              onClick={() => logic.choose(career)}
              style={{
                width: '100%',
                textAlign: 'left',
                border: 'none',
                borderBottom: '1px solid #EFEFEF',
                background: '#fff',
                padding: `${sz(14)} ${sz(20)}`,
                fontSize: sz(15),
              }}
            >
              {career.name}
            </button>
          </li>
        ))}
      </ul>
    </PickerFrame>
  );
});

export default CareerPage;
