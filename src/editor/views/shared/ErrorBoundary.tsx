// Keeps a fault inside one panel or pane: the rest of the window, and every working copy held outside
// the failed part, stays as it was. "重试" draws the part again.
import { Button, Result } from 'antd';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../../model/errorText';

export interface ErrorBoundaryProps {
  /** What the part is, for the diagnostic line and the message, e.g. "脚本列表". */
  area: string;
  /** A change of this value draws the part again (say, another hovered action). */
  resetKey?: unknown;
  children: ReactNode;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState) {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, failed: false, error: null };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[ErrorBoundary] ${this.props.area} 出错:`, error, info.componentStack);
  }

  private retry = () => this.setState({ failed: false, error: null });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Result
        status="warning"
        className="zu-fault"
        title={`${this.props.area}显示出错`}
        subTitle={errorText(this.state.error, '未知错误')}
        extra={
          <Button type="primary" onClick={this.retry}>
            重试
          </Button>
        }
      />
    );
  }
}
