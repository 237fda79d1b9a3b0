// Dialogs through antd's App context when the window provides one, else through the static API.
import { App, Modal } from 'antd';

export type ModalApi = Pick<typeof Modal, 'confirm'>;

export function useModal(): ModalApi {
  const { modal } = App.useApp();
  return typeof modal?.confirm === 'function' ? modal : Modal;
}
