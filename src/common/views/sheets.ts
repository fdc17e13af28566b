import { withModule } from '../withModule';
import type { openReportSheet as OpenReportSheet } from './reportSheet';
import type { openShareSheet as OpenShareSheet } from './shareSheet';

// The cards' sheets load at their first opening, not with the cards: a feed's first screen shows neither.

export const openShareSheet: typeof OpenShareSheet = (...args) =>
  withModule(
    'share sheet',
    () => import('./shareSheet'),
    (m) => m.openShareSheet(...args),
  );

// The report sheet comes in the share sheet's file (which offers it): one file fewer to list and fetch.
export const openReportSheet: typeof OpenReportSheet = (...args) =>
  withModule(
    'report sheet',
    () => import('./shareSheet'),
    (m) => m.openReportSheet(...args),
  );
