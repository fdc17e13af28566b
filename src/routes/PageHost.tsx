import { observer } from 'mobx-react-lite';
import { ErrorBoundary } from '../widget/ErrorView';
import { TopBar } from '../widget/myAppBar';
import { CodeLoadFailed } from '../widget/NetworkError';
import { RouteContext } from '../core/routeContext';
import { appRouter, type StackPage, type Transition } from '../core/navigation';

/** Renders the page stack: every page stays mounted, only the top one (and what a dialog page covers) shows. */
export const PageHost = observer(function PageHost() {
  const stack = appRouter.stack;
  const topIndex = stack.length - 1;
  return (
    <div className="wr-stack">
      {stack.map((page, i) => {
        const coveredByDialog = i === topIndex - 1 && stack[topIndex].entry.transition === 'dialog';
        return (
          <PageFrame
            key={page.key}
            page={page}
            entrance={stack[i - 1]?.entry.coverEntrance ?? page.entry.transition}
            visible={i === topIndex || coveredByDialog}
            top={i === topIndex}
          />
        );
      })}
    </div>
  );
});

interface FrameProps {
  page: StackPage;
  entrance: Transition;
  visible: boolean;
  top: boolean;
}

const PageFrame = observer(function PageFrame({ page, entrance, visible, top }: FrameProps) {
  const Page = page.module?.default;
  return (
    <section
      className={`wr-page wr-enter-${entrance}`}
      data-route={page.entry.path}
      aria-hidden={!visible}
      inert={!top}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    >
      <RouteContext.Provider value={page}>
        <ErrorBoundary>{page.loadFailed ? <PageLoadFailed page={page} /> : Page ? <Page /> : null}</ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
});

/** A page whose code could not be fetched: a bar with the way back, and the failed state that loads it again. */
function PageLoadFailed({ page }: { page: StackPage }) {
  const canGoBack = appRouter.stack.indexOf(page) > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar back={canGoBack ? () => appRouter.close(page.key) : undefined} title="" />
      <CodeLoadFailed onRetry={() => appRouter.retryLoad(page.key)} />
    </div>
  );
}
