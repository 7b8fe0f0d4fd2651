import { Component, type ErrorInfo, type ReactNode } from 'react';

import { pzLog } from '../platform/logger';
import { ErrorNotice } from './ErrorNotice';

type Props = {
  children: ReactNode;
  /** Where the page came from; unset for a page that has nowhere to go back to (a tab, the root). */
  onBack?: () => void;
  /** Names the contained part in the log line. */
  name: string;
};

type State = { failed: boolean };

const LOG_LIMIT = 200;

/** One line about the error: its kind and the start of its message, with anything token-like cut out. */
export function describeError(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  const line = message.split('\n')[0].replace(/(token|sig)\S*/gi, '$1=***');
  return `${kind}: ${line}`.slice(0, LOG_LIMIT);
}

/**
 * Keeps a render error inside one page: the page shows a small notice with a
 * retry (and a way back), and everything around it keeps working.
 */
export class PzErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    pzLog('页面出错', this.props.name, describeError(error));
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorNotice onRetry={this.retry} onBack={this.props.onBack} />;
  }
}
