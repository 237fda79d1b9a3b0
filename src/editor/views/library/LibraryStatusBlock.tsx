// Five lines about the listing, always shown under the library header.
import { memo } from 'react';
import { useScriptStore } from '../../stores/script-store';

/**
 * Prints the script store's loading flag, error, entry count and folder id beside shownCount,
 * which the parent supplies.
 */
export const LibraryStatusBlock = memo(function LibraryStatusBlock({ shownCount }: { shownCount: number }) {
  const loading = useScriptStore((state) => state.loading);
  const error = useScriptStore((state) => state.error);
  // Selecting the length rather than the array means a new array of the same length does not
  // redraw the block.
  const count = useScriptStore((state) => state.scripts.length);
  const folderId = useScriptStore((state) => state.currentFolderId);
  return (
    <div className="zu-status-block" data-testid="library-status">
      <div>加载状态: {loading ? '加载中' : '完成'}</div>
      <div>错误: {error ?? '无'}</div>
      <div>scripts数量: {count}</div>
      <div>filteredScripts数量: {shownCount}</div>
      <div>当前文件夹ID: {folderId === null ? '根目录' : String(folderId)}</div>
    </div>
  );
});
