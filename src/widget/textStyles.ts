import type { CSSProperties } from 'react';

/** One line cut to its space with an ellipsis: names and other texts of any length. */
export const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
