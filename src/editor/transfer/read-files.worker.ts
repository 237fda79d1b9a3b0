// Reads picked or dropped files away from the page: a file that inflates to far more than it weighs
// costs this worker its work, never the editor's tab. Each file answers once, in the order given.
import { errorText } from '../model/error-text';
import { readTransferStream, TransferFileError } from './file-format';
import type { FileReadAnswer, FileReadRequest } from './read-files-protocol';

async function* chunksOf(file: File): AsyncGenerator<Uint8Array> {
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

const post = (answer: FileReadAnswer) => (self as unknown as Worker).postMessage(answer);

self.onmessage = async (event: MessageEvent<FileReadRequest>) => {
  for (const [index, file] of event.data.files.entries()) {
    try {
      post({ index, bundle: await readTransferStream(file.name, chunksOf(file)) });
    } catch (error) {
      const refusal =
        error instanceof TransferFileError
          ? error.message
          : `无法导入 ${file.name}: ${errorText(error, '读取文件失败')}`;
      post({ index, refusal });
    }
  }
  post({ done: true });
};
