import { useEffect } from 'react';
import { useArgs, useLogic } from '../../../core/routeContext';
import { MineStoryDetailsLogic } from './MineStoryDetailsLogic';

/** The story details page: no content of its own yet; it takes its arguments and readies the barrage. */
export default function MineStoryDetailsPage() {
  const logic = useLogic(MineStoryDetailsLogic);
  const args = useArgs();
  useEffect(() => {
    logic.onReady(args, { width: window.innerWidth, height: window.innerHeight });
  }, [logic, args]);
  return <main aria-label="故事详情" style={{ height: '100%', background: '#fff' }} />;
}
