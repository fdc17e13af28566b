import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../../core/routeContext';
import { appRouter } from '../../../../core/navigation';
import { ClickItem } from '../../../../widget/ClickItem';
import { pickArea } from '../areaPicker';
import { pickedAreaText } from '../profileRecord';
import { completeOf, PickerFrame } from './PickerFrame';

/** This page's picker is this many design units lower than the screen. */
const PICKER_OFFSET = 30;

/**
 * "/hometown" and "/presentAddress": the place picker opens at once; a choice hands its text back and closes
 * the page, a cancel leaves the page with its row to open the picker again.
 */
export function AreaPage({ title, queryKey }: { title: string; queryKey: 'hometown' | 'presentAddress' }) {
  const route = useRoute();
  const [current] = useState(route.query[queryKey] ?? '');
  const opened = useRef(false);
  const open = async () => {
    const choice = await pickArea(PICKER_OFFSET);
    if (!choice || !appRouter.stack.includes(route)) return;
    completeOf<[string]>(route.args)(pickedAreaText(choice));
    appRouter.close(route.key);
  };
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void open();
  });
  return (
    <PickerFrame title={title}>
      <ClickItem title={title} value={current} onTap={() => void open()} />
    </PickerFrame>
  );
}
