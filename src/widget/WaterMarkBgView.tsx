import type { ReactNode } from 'react';

/** A full-size background layer holding one child, centred. The watermark text is not drawn when empty. */
export function WaterMarkBgView({ children, text = '' }: { children?: ReactNode; text?: string }) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-watermark={text || undefined}
    >
      {children}
    </div>
  );
}
