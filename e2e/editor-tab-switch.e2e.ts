// Long scripts survive their tab being hidden and shown again: a hidden tab lays its rows out at no
// size, which once made the list draw and measure itself without end.
import { createScript, openEditor, openScript } from './editor-helpers';
import { expect, test } from './fixture';

const waits = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `w${i}`, type: 'WAIT', waitTime: 100 + i }));

for (const count of [1000, 10000]) {
  test(`a script of ${count} waits keeps its list across a tab switch`, async ({ page, device }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('console', (line) => {
      if (line.type() === 'error') errors.push(line.text());
    });
    await createScript(device, { id: 'many-waits', name: '很多等待', actions: waits(count) });
    await page.setViewportSize({ width: 1280, height: 800 });
    await openEditor(page, device);
    const pane = await openScript(page, '很多等待');
    await expect(pane.getByText(`${count} 个动作`).first()).toBeVisible();
    await openScript(page, '全部动作类型');
    await page.getByRole('tab', { name: /很多等待/ }).click();
    const back = page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
    await expect(back.getByText('等待: 100ms', { exact: true })).toBeVisible();
    await expect(page.getByText('动作列表显示出错')).toHaveCount(0);
    expect(errors.filter((text) => /Maximum update depth|#185/.test(text))).toEqual([]);
  });
}
