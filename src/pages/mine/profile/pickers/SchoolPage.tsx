/*
 * Lets the owner look up a school and return it to the page that opened this one. Each change in
 * the box goes to SchoolSearchLogic.search(), whose results become the rows; a tap marks a row by
 * its index, and PickerFrame runs the callback before it closes the page. The query, the results
 * and the choice all live in the logic, so the component only draws them.
 */
import { observer } from 'mobx-react-lite';
import { sz } from '../../../../common/scale';
import { useRoute } from '../../../../core/routeContext';
import { usePageLogic } from '../../usePageLogic';
import { completeOf, PICKER_LIST_STYLE, PickerFrame, PickerRow } from './PickerFrame';
import type { SchoolInfo } from '../../../../models/records';
import { SchoolSearchLogic } from './pickerLogics';

/** "/school": search by name, tap a row, the check icon hands the school back. */
const SchoolPage = observer(function SchoolPage() {
  const route = useRoute();
  const logic = usePageLogic(() => new SchoolSearchLogic());
  const complete = completeOf<[SchoolInfo]>(route.args);
  // The check icon works without a tap on a row too, and then hands back whatever chosen holds at
  // that point. Row keys join index and code because codes can repeat: one that is not a number is
  // stored as 0.
  return (
    <PickerFrame title="请选择学校" onCheck={() => complete(logic.chosen)}>
      <div style={{ padding: `${sz(8)} ${sz(16)}` }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sz(8),
            background: '#F5F5F6',
            borderRadius: sz(18),
            padding: `0 ${sz(12)}`,
            height: sz(36),
          }}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
            <circle cx="11" cy="11" r="7" fill="none" stroke="#A4A4A4" strokeWidth="2" />
            <path d="M16 16l5 5" stroke="#A4A4A4" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            value={logic.query}
            placeholder="输入学校名称"
            aria-label="输入学校名称"
            onChange={(e) => void logic.search(e.target.value)}
            style={{ flex: 1, border: 'none', outline: 'none', background: 'none', fontSize: sz(14) }}
          />
        </label>
      </div>
      <ul aria-label="学校" style={PICKER_LIST_STYLE}>
        {logic.schools.map((school, index) => (
          <PickerRow
            key={`${index}-${school.code}`}
            label={school.name}
            selected={logic.selected === index}
            onTap={() => logic.select(index)}
          />
        ))}
      </ul>
    </PickerFrame>
  );
});

export default SchoolPage;
