// Toasts through antd's App context when the window provides one, else through the static API.
import { App, message as staticMessage } from 'antd';

export type Toast = Pick<typeof staticMessage, 'success' | 'error' | 'warning' | 'info'>;

export function useToast(): Toast {
  const { message } = App.useApp();
  return typeof message?.success === 'function' ? message : staticMessage;
}
