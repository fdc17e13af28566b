import { useEffect, useState } from 'react';

/** A page's own controller: made once with the page, started when it shows, disposed when it goes. */
export function usePageLogic<T extends { start(): unknown; dispose?(): void }>(create: () => T): T {
  const [logic] = useState(create);
  useEffect(() => {
    void logic.start();
    return () => logic.dispose?.();
  }, [logic]);
  return logic;
}
