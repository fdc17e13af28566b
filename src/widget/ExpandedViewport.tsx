import { Children, isValidElement, type CSSProperties, type ReactNode, type Ref } from 'react';

/**
 * Marks where a viewport's free space goes. It takes no space of its own when the content fills the
 * viewport, and its child is never shown.
 */
export function SliverExpanded(_props: { children?: ReactNode }) {
  return <div aria-hidden data-sliver-expanded style={{ flex: '1 0 0px', minHeight: 0 }} />;
}

export interface ExpandedViewportProps {
  /** "up": the first sliver sits at the bottom edge and content grows upwards (the chat list). */
  axisDirection?: 'up' | 'down';
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (e: React.UIEvent<HTMLDivElement>) => void;
  label?: string;
}

/**
 * A scrolling viewport of slivers that, when its content is shorter than itself, gives the free space to a
 * SliverExpanded: with the marker first and the axis "up", a short conversation stands against the top edge;
 * a long one scrolls from the bottom as usual. Without a marker it is an ordinary scroll area.
 */
export function ExpandedViewport({
  axisDirection = 'up',
  children,
  style,
  className,
  scrollRef,
  onScroll,
  label,
}: ExpandedViewportProps) {
  const slivers = Children.toArray(children).filter(isValidElement);
  return (
    <div
      ref={scrollRef}
      role="log"
      aria-label={label}
      className={className}
      onScroll={onScroll}
      style={{
        display: 'flex',
        flexDirection: axisDirection === 'up' ? 'column-reverse' : 'column',
        overflowY: 'auto',
        overflowX: 'hidden',
        ...style,
      }}
    >
      {slivers.map((sliver, i) => (
        <div key={sliver.key ?? i} style={{ display: 'contents' }}>
          {sliver}
        </div>
      ))}
    </div>
  );
}
