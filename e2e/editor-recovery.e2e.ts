// The editor keeping what the user has against crashes, hostile files and hidden characters: unsaved
// tabs come back after a reload, a file that inflates far beyond its size is refused while the page
// goes on, leaving during an import asks first, and names cannot disguise themselves.
import { crc32, createDeflateRaw } from 'node:zlib';
import { strToU8, zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { createScript, openEditor, openScript, toast } from './editor-helpers';

/** How many unsaved tabs the page's storage holds. */
const keptTabs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // The page's own database is opened in the browser, and its event-style requests are
        // wrapped in a promise that evaluate() can wait for. Naming no version takes the database
        // as it stands.
        const opening = indexedDB.open('zu-editor-unsaved');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Without this check transaction() would throw inside the event handler, where it
          // settles nothing, and the caller would hang instead of reading 0.
          if (!db.objectStoreNames.contains('values')) return resolve(0);
          const counting = db.transaction('values').objectStore('values').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(counting.error);
        };
      }),
  );

/**
 * A locator is looked up afresh at each use, so the same call finds the dialog after a reload too.
 */
const offer = (page: Page) => page.locator('.ant-modal-confirm', { hasText: '恢复未保存的修改' });
const tabName = (page: Page) => page.locator('.zu-script-tabs .zu-tab-name');

/** Opens the sample script, renames it without saving, and waits until the page has kept it. */
async function leaveUnsaved(page: Page, name: string) {
  const pane = await openScript(page, '新手示例');
  await pane.getByPlaceholder('脚本名称').fill(name);
  await expect(pane.getByText('未保存')).toBeVisible();
  // Storing runs apart from typing, so a reload straight after fill() could come too early. The
  // poll expects exactly 1, so the storage must hold no other tab when this is called.
  await expect.poll(() => keptTabs(page)).toBe(1);
}

async function reload(page: Page) {
  // The page asks before it goes while a tab is unsaved; the user says go.
  page.once('dialog', (dialog) => void dialog.accept());
  // The handler above has to be in place first: reload() cannot finish while the leave question
  // stands unanswered.
  await page.reload();
}

test('an unsaved tab survives a reload and is offered back, then saved', async ({ page, device }) => {
  await openEditor(page, device);
  await leaveUnsaved(page, '新手示例 (改)');
  await reload(page);

  await expect(offer(page)).toBeVisible();
  // Given an array, toHaveText also checks the count: exactly one tab is offered, under its
  // unsaved name.
  await expect(offer(page).locator('li')).toHaveText(['新手示例 (改)']);
  await page.screenshot({ path: '/tmp/editor-unsaved-offer.png', animations: 'disabled' });
  await offer(page).getByRole('button', { name: '恢复' }).click();

  const pane = page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('新手示例 (改)');
  await expect(pane.getByText('未保存')).toBeVisible();
  // Recovery brings the edit back as an edit. The tab is still dirty, and the phone gets nothing
  // until the save below.
  await expect(page.locator('.zu-tab-dirty')).toHaveCount(1);

  await page.keyboard.press('Control+s');
  await expect(toast(page, '保存成功')).toBeVisible();
  // Saving must also drop the kept copy, or the next start would offer a change the phone already
  // has.
  await expect.poll(() => keptTabs(page)).toBe(0);
  const list = (await device.control('/api/scripts/list')) as { scripts: Array<{ name: string }> };
  // The phone lists the name with its extension: the field's "新手示例 (改)" becomes "新手示例 (改).zus".
  expect(list.scripts.map((entry) => entry.name)).toContain('新手示例 (改).zus');
});

test('kept tabs given up are gone for good', async ({ page, device }) => {
  await openEditor(page, device);
  await leaveUnsaved(page, '不要了');
  await reload(page);

  await offer(page).getByRole('button', { name: '放弃' }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect(page.getByTestId('no-open-script')).toBeVisible();
  // A closed dialog alone would not show that the record is deleted; the count in storage does.
  await expect.poll(() => keptTabs(page)).toBe(0);
});

/** A zip archive written by hand, each entry deflated as a stream, so that a huge entry never sits in memory whole. */
async function zipOf(entries: Array<{ name: string; parts: () => Iterable<Buffer> }>): Promise<Buffer> {
  // `out` takes the entries in file order, `central` their directory records, which a zip holds
  // together after the last entry. `offset` is where the next entry will start.
  const out: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    // Zip entries hold bare deflate data, so the raw variant is needed; createDeflate would add a
    // zlib header and checksum.
    const deflate = createDeflateRaw({ level: 9 });
    const packed: Buffer[] = [];
    deflate.on('data', (chunk: Buffer) => packed.push(chunk));
    // The promise is made before the first write, so the end event cannot pass unheard.
    const ended = new Promise((resolve) => deflate.on('end', resolve));
    let crc = 0;
    let size = 0;
    for (const part of entry.parts()) {
      // Checksum and size are of the unpacked bytes, carried from part to part, since the parts
      // are never joined.
      crc = crc32(part, crc);
      size += part.length;
      // write() returns false once its buffer is full. Waiting for the drain keeps the unpacked
      // parts from queueing up in memory.
      if (!deflate.write(part)) await new Promise((resolve) => deflate.once('drain', resolve));
    }
    deflate.end();
    await ended;
    const data = Buffer.concat(packed);
    // `extra` is the whole header's length in bytes. alloc() fills with zeros, so the fields not
    // written below, such as the time and the lengths of extra field and comment, read as 0.
    const header = (signature: number, extra: number) => {
      const head = Buffer.alloc(extra);
      head.writeUInt32LE(signature, 0);
      return head;
    };
    const local = header(0x04034b50, 30);
    local.writeUInt16LE(20, 4);
    // Bit 11 marks the name as UTF-8; method 8 on the next line is deflate.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    // The packed data is already complete, so its size can stand in the header in front of it and
    // no data descriptor has to follow.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(size, 22);
    // The length of the buffer, thus bytes and not characters: a Chinese character usually takes
    // three.
    local.writeUInt16LE(name.length, 26);
    // The directory record repeats the local fields, but a second version field comes first, so
    // those after it sit two bytes further on than in the local header.
    const record = header(0x02014b50, 46);
    record.writeUInt16LE(20, 4);
    record.writeUInt16LE(20, 6);
    record.writeUInt16LE(0x0800, 8);
    record.writeUInt16LE(8, 10);
    record.writeUInt32LE(crc, 16);
    record.writeUInt32LE(data.length, 20);
    record.writeUInt32LE(size, 24);
    record.writeUInt16LE(name.length, 28);
    // This must be the start of the entry's local header, so it is written before `offset` moves
    // on below. The sizes and offsets are 32-bit fields, and writeUInt32LE throws on anything
    // larger.
    record.writeUInt32LE(offset, 42);
    central.push(record, name);
    out.push(local, name, data);
    // For "zu-library.json", a name of 15 bytes, the next entry starts at 30 + 15 + the packed
    // length.
    offset += local.length + name.length + data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // Having moved past every entry, `offset` is now where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...out, directory, end]);
}

test('an archive of one 450 MB record is refused with the reason, and the page goes on', async ({
  page,
  device,
}) => {
  const manifest = {
    format: 'zu-library',
    version: 1,
    kind: 'folder',
    folders: [],
    scripts: [{ file: 'scripts/1.json', folder: null }],
    actionGroups: [],
  };
  const MB = 1024 * 1024;
  const archive = await zipOf([
    { name: 'zu-library.json', parts: () => [Buffer.from(JSON.stringify(manifest))] },
    {
      name: 'scripts/1.json',
      *parts() {
        yield Buffer.from('{"name":"巨大","actions":[]');
        // One buffer is yielded 450 times, so the source holds 1 MB while the record grows to
        // 471,859,200 bytes and a little more. Spaces before the closing brace leave the JSON
        // valid, so bad syntax cannot be the reason for the refusal.
        const spaces = Buffer.alloc(MB, 0x20);
        for (let n = 0; n < 450; n++) yield spaces;
        yield Buffer.from('}');
      },
    },
  ]);
  // The archive itself is far below the 16 MB of the message, so the refusal has to come from the
  // unpacked size.
  expect(archive.length).toBeLessThan(1 * MB);

  await openEditor(page, device);
  await expect(page.locator('.zu-list-name', { hasText: '新手示例' })).toBeVisible();
  const before = (await device.control('/api/scripts/list')) as { scripts: unknown[] };
  const importInput = page.getByTestId('import-files').first();
  await importInput.setInputFiles({
    name: '巨大.zu-library.zip',
    mimeType: 'application/zip',
    buffer: archive,
  });
  await expect(
    toast(page, '无法导入 巨大.zu-library.zip: scripts/1.json 解压后超过 16 MB,设备不接受这么大的记录'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/editor-import-refused.png', animations: 'disabled' });
  // The lists are compared whole: the refused import left nothing on the phone, not even an empty
  // script.
  expect(((await device.control('/api/scripts/list')) as { scripts: unknown[] }).scripts).toEqual(
    before.scripts,
  );

  // The page still works: a good file imports, and a script opens.
  const good = {
    format: 'zu-script',
    version: 1,
    script: { name: '小的', actions: [{ id: 'a1', type: 'HOME' }] },
    actionGroups: [],
  };
  await importInput.setInputFiles({
    name: '小的.zu-script.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(good)),
  });
  await expect(toast(page, '已导入 1 个脚本')).toBeVisible();
  await openScript(page, '小的', 1);
});

test('leaving the page while an import runs asks first', async ({ page, device }) => {
  await openEditor(page, device);
  await expect(page.locator('.zu-list-name', { hasText: '新手示例' })).toBeVisible();
  // The held answer keeps the import running long enough to try to leave during it.
  await device.control('/sim/faults', { route: '/api/scripts/create', kind: 'delay', ms: 3000, times: 1 });
  const file = {
    format: 'zu-script',
    version: 1,
    script: { name: '慢的', actions: [] },
    actionGroups: [],
  };
  // This wait and the next are set up before the click and awaited later, so a quick event is not
  // missed.
  const creating = page.waitForRequest((request) => request.url().endsWith('/api/scripts/create'));
  const choosing = page.waitForEvent('filechooser');
  // A real click, not setInputFiles on the input: Chromium shows a leave question only on a page
  // the user has interacted with.
  await page.getByRole('button', { name: '导入' }).first().click();
  await (
    await choosing
  ).setFiles({
    name: '慢的.zu-script.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  // Once the request is out, the import is under way and its answer still pending.
  await creating;

  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  // Dismissing means staying, so the same page lives on to finish the import and report it.
  await dialog.dismiss();
  await expect(toast(page, '已导入 1 个脚本')).toBeVisible();
});

test('an import cut short by a closed page is offered for removal when the editor comes back', async ({
  page,
  context,
  device,
}) => {
  const names = ['一', '二', '三', '四', '五', '六'];
  const files: Record<string, Uint8Array> = {
    'zu-library.json': strToU8(
      JSON.stringify({
        format: 'zu-library',
        version: 1,
        kind: 'folder',
        folders: [{ key: 'f1', name: '半途', parent: null }],
        scripts: names.map((_, n) => ({ file: `scripts/${n + 1}.json`, folder: 'f1' })),
        actionGroups: [],
      }),
    ),
  };
  names.forEach((name, n) => {
    // Numbering matches the manifest: "一" has index 0 and goes to scripts/1.json with the id s0.
    files[`scripts/${n + 1}.json`] = strToU8(JSON.stringify({ id: `s${n}`, name, actions: [] }));
  });
  // The phone lists folders under `scripts` too, which is why the folder "半途" can be looked for
  // here.
  const rootNames = async () =>
    ((await device.control('/api/scripts/list')) as { scripts: Array<{ name: string }> }).scripts
      .map((entry) => entry.name)
      .sort();
  const before = await rootNames();

  await openEditor(page, device);
  await expect(page.locator('.zu-list-name', { hasText: '新手示例' })).toBeVisible();
  // With no `times`, the delay is meant for each create, until the faults are deleted below.
  await device.control('/sim/faults', { route: '/api/scripts/create', kind: 'delay', ms: 1500 });
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().endsWith('/api/scripts/create')) answered += 1;
  });
  await page
    .getByTestId('import-files')
    .first()
    .setInputFiles({
      name: '半途.zu-library.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(zipSync(files)),
    });
  // Two answers of six leave the import half done. The count only grows, so the poll has to look
  // while it is exactly 2.
  await expect.poll(() => answered, { timeout: 15000 }).toBe(2);
  // The page dies half-way, without asking (a crash, or a window closed by force).
  await page.close();
  await device.control('/sim/faults', undefined, 'DELETE');
  // Proves that the broken import left something behind; otherwise the undo would have nothing to
  // show.
  expect(await rootNames()).toContain('半途');
  // A create that was on its way when the page closed has had its time to land (or not) before the undo.
  await new Promise((resolve) => setTimeout(resolve, 2000));

  // A page of the same context shares the closed one's browser storage, as a reopened window
  // would.
  const again = await context.newPage();
  await openEditor(again, device);
  const question = again.locator('.ant-modal-confirm', { hasText: '上次的导入没有完成' });
  await expect(question).toBeVisible();
  await expect(question).toContainText('半途.zu-library.zip');
  await again.screenshot({ path: '/tmp/editor-unfinished-import.png', animations: 'disabled' });
  await question.getByRole('button', { name: '撤销' }).click();
  await expect(toast(again, '已撤销未完成的导入')).toBeVisible();
  expect(await rootNames()).toEqual(before);
  await expect(again.locator('.zu-list-name', { hasText: '半途' })).toHaveCount(0);
});

test('names with direction overrides and hidden characters show what they hold', async ({ page, device }) => {
  // U+202E makes the text after it run right to left: "gnp.exe" is drawn as "exe.png", and the
  // program passes for a picture.
  await createScript(device, { name: 'invoice\u202Egnp.exe', actions: [] });
  await device.control('/api/folders/create', { name: '资料\u202Efdp.exe' });
  await openEditor(page, device);
  const shown = page.locator('.zu-list-name', { hasText: 'invoice⟨U+202E⟩gnp.exe' });
  await expect(shown).toBeVisible();
  // The bdi element isolates the name, so its direction cannot reorder the text around it.
  await expect(shown.locator('bdi')).toHaveAttribute('dir', 'auto');
  await shown.click();
  await expect(tabName(page)).toHaveText('invoice⟨U+202E⟩gnp.exe');
  await expect(page.getByRole('note')).toHaveText('名称中含有隐藏字符: invoice⟨U+202E⟩gnp.exe');
  await page.screenshot({ path: '/tmp/editor-hidden-characters.png', animations: 'disabled' });

  // The folder's name would read as ending in "exe.pdf"; list and breadcrumb must both spell the
  // character out.
  await page.locator('.zu-list-name', { hasText: '资料⟨U+202E⟩fdp.exe' }).click();
  await expect(page.locator('.zu-folder-breadcrumb .zu-crumb-current bdi')).toHaveText('资料⟨U+202E⟩fdp.exe');
});
