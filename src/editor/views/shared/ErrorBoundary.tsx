// Keeps a fault inside one panel or pane: the rest of the window, and every working copy held outside
// the failed part, stays as it was. "重试" draws the part again.
import { ExclamationCircleFilled } from '@ant-design/icons';
import { Button } from 'antd';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../../model/error-text';

/** Shown when the fault's own message is not Chinese (a React or browser message helps no user). */
export const INTERNAL_FAULT_TEXT = '界面内部出错,详情已写入开发者控制台';
const CHINESE = /[\u4e00-\u9fff]/;

/** The fault's message when it is written for the user (Chinese), else a Chinese line of our own. */
export function faultText(error: unknown): string {
  const text = errorText(error, INTERNAL_FAULT_TEXT);
  return CHINESE.test(text) ? text : INTERNAL_FAULT_TEXT;
}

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
    // Drawn from plain elements: the kit's result page, with its pictures, was a tenth of the kit the
    // editor loads at its start, for a view that is seldom shown.
    return (
      <div className="zu-fault" role="alert">
        <ExclamationCircleFilled className="zu-fault-icon" aria-hidden />
        <div className="zu-fault-title">{`${this.props.area}显示出错`}</div>
        <div className="zu-fault-text">{faultText(this.state.error)}</div>
        <Button type="primary" onClick={this.retry}>
          重试
        </Button>
      </div>
    );
  }
}
