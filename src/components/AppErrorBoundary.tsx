import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '../lib/logger';
import { RenderErrorScreen } from './RenderErrorScreen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on each restart, so that everything below is made anew. */
  run: number;
}

/**
 * Catches an error thrown while drawing any screen and shows a page with one button
 * instead of a blank app. The button draws everything below again from scratch: a
 * new navigation container, whose stack opens on the splash. The stored session is
 * in memory and on disk, outside of what is redrawn, so it is kept.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(`A screen could not be drawn: ${String(error)}`, info.componentStack ?? '');
  }

  private restart = (): void => {
    this.setState(({ run }) => ({ failed: false, run: run + 1 }));
  };

  render() {
    if (this.state.failed) return <RenderErrorScreen onRestart={this.restart} />;
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}
