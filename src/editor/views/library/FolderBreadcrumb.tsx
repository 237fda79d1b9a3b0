// The path from the root to the current folder; every crumb but the last leads back up.
import { FolderOpenOutlined, FolderOutlined, HomeOutlined } from '@ant-design/icons';
import { Breadcrumb } from 'antd';
import { memo, type ReactNode } from 'react';
import { visibleText } from '../../../device/visible-text';
import { ROOT_FOLDER_NAME, useScriptStore } from '../../stores/script-store';
import { IsolatedName } from '../shared/IsolatedName';

/**
 * Draws the folder path from the script store, with links that call the store's navigateToFolder.
 * A crumb given no onClick is plain text, which is how the current folder is told from its
 * ancestors.
 */
function Crumb({ icon, text, onClick }: { icon: ReactNode; text: string; onClick?: () => void }) {
  const content = (
    <>
      {icon}{' '}
      <span className="zu-crumb-text" title={visibleText(text)}>
        <IsolatedName text={text} />
      </span>
    </>
  );
  if (!onClick) return <span className="zu-crumb-current">{content}</span>;
  return (
    <a
      role="link"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(event) => {
        // An anchor without an href is not activated by Enter in the browser, so the key is
        // handled here.
        if (event.key === 'Enter') onClick();
      }}
    >
      {content}
    </a>
  );
}

export const FolderBreadcrumb = memo(function FolderBreadcrumb() {
  const folderHistory = useScriptStore((state) => state.folderHistory);
  const currentFolderName = useScriptStore((state) => state.currentFolderName);
  const currentFolderId = useScriptStore((state) => state.currentFolderId);
  const navigateToFolder = useScriptStore((state) => state.navigateToFolder);

  // Both conditions must hold to hide the path: a current folder with an empty history still gets
  // the root and its own crumb.
  if (folderHistory.length === 0 && currentFolderId === null) return null;

  // The fixed root crumb stands in for the history's first element, which slice(1) drops: a
  // history of 3 gives root, 2 links and the current folder, 4 crumbs.
  const items = [
    {
      key: 'root',
      title: (
        <Crumb
          icon={<HomeOutlined aria-hidden />}
          text={ROOT_FOLDER_NAME}
          onClick={() => navigateToFolder(null)}
        />
      ),
    },
    ...folderHistory.slice(1).map((crumb, place) => ({
      key: `crumb-${place}-${crumb.id}`,
      title: (
        <Crumb
          icon={<FolderOutlined aria-hidden />}
          text={crumb.name}
          onClick={() => navigateToFolder(crumb.id)}
        />
      ),
    })),
    { key: 'current', title: <Crumb icon={<FolderOpenOutlined aria-hidden />} text={currentFolderName} /> },
  ];
  return <Breadcrumb className="zu-folder-breadcrumb" items={items} />;
});
