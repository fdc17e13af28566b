/*
 * Lists the careers as rows and passes the chosen name and id to the route's complete callback.
 * CareerLogic starts from the route query and holds the choice, so a tap on a row changes the
 * title but leaves the page open.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../../core/routeContext';
import { usePageLogic } from '../../usePageLogic';
import { completeOf, PICKER_LIST_STYLE, PickerFrame, PickerRow } from './PickerFrame';
import { CareerLogic } from './pickerLogics';

/** "/career": the configured careers; the title names the chosen one, the check icon hands it back. */
const CareerPage = observer(function CareerPage() {
  const route = useRoute();
  const logic = usePageLogic(() => new CareerLogic(route.query));
  const complete = completeOf<[string, number]>(route.args);
  // Name and id are read when the check icon is tapped, so they are the latest choice.
  return (
    <PickerFrame title={logic.title} onCheck={() => complete(logic.careerName, logic.careerId)}>
      <ul aria-label="职业" style={PICKER_LIST_STYLE}>
        {logic.careers.map((career) => (
          <PickerRow key={career.id} label={career.name} onTap={() => logic.choose(career)} />
        ))}
      </ul>
    </PickerFrame>
  );
});

export default CareerPage;
