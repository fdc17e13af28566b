/*
 * Catches errors thrown while rendering the children and shows their text instead, also logging
 * them with the component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { sz } from '../common/scale';

interface Props {
  children?: ReactNode;
}

/** Shown in place of a view that threw while building: "抱歉" followed by the error's text. */
export class ErrorBoundary extends Component<Props, { error: unknown }> {
  /**
   * Null means no failure. Nothing here resets it, so the children come back only when the
   * boundary is mounted anew, for example under another key.
   */
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('view failed to build', error, info.componentStack);
  }

  render() {
    if (this.state.error !== null) return <ErrorText error={this.state.error} />;
    return this.props.children;
  }
}

export function ErrorText({ error }: { error: unknown }) {
  // Anything can be thrown, so values that are not Errors are turned into strings.
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <span style={{ fontSize: sz(8), textAlign: 'center' }}>{`抱歉${text}`}</span>
    </div>
  );
}
