// Hands picked or dropped files to a worker of their own and gathers what it read. A worker that dies
// (or cannot start) refuses the files it had not answered; the page goes on.
import type { TransferBundle } from './bundle';
import type { FileReadAnswer, FileReadRequest } from './read-files-protocol';

export interface ReadFiles {
  bundles: Array<{ name: string; bundle: TransferBundle }>;
  /** "无法导入 {name}: {reason}" for each file that is not ours. */
  refusals: string[];
}

export function readFilesOffThread(files: readonly File[]): Promise<ReadFiles> {
  const list = [...files];
  const answers = new Map<number, FileReadAnswer>();
  return new Promise((resolve) => {
    let worker: Worker;
    const finish = (why?: string) => {
      worker?.terminate();
      const read: ReadFiles = { bundles: [], refusals: [] };
      list.forEach((file, index) => {
        const answer = answers.get(index);
        if (answer && 'bundle' in answer) read.bundles.push({ name: file.name, bundle: answer.bundle });
        else if (answer && 'refusal' in answer) read.refusals.push(answer.refusal);
        else read.refusals.push(`无法导入 ${file.name}: ${why ?? '读取文件失败'}`);
      });
      resolve(read);
    };
    try {
      worker = new Worker(new URL('./read-files.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return finish('无法启动读取文件的后台任务');
    }
    worker.onmessage = (event: MessageEvent<FileReadAnswer>) => {
      const answer = event.data;
      if ('done' in answer) finish();
      else answers.set(answer.index, answer);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish('读取文件时出错');
    };
    worker.postMessage({ files: list } satisfies FileReadRequest);
  });
}
