// The console's recording button shows the phone's recording, whoever started it: started and stopped
// through the API (as the recording viewer or the phone would), the button follows; a click stops the
// recording that runs.
import { answerDialogs, openConsole } from './console-helpers';
import { expect, test, type Device } from './fixture';

const OPTIONS = { maxDurationMs: 60000, quality: 60, scale: 0.5, fps: 5 };

async function startElsewhere(device: Device): Promise<string> {
  const started = (await device.control('/api/recordings/start', OPTIONS)) as {
    active: boolean;
    recordId: string;
  };
  expect(started.active).toBe(true);
  return started.recordId;
}

const phoneRecording = async (device: Device) =>
  ((await device.control('/api/recordings/status')) as { active: boolean }).active;

test('the record button follows a recording started and stopped elsewhere, and stops one it did not start', async ({
  page,
  device,
}) => {
  const dialogs = answerDialogs(page, true);
  await openConsole(page, device);
  const button = page.locator('#recording-toggle-btn');
  await expect(button).toHaveText('⏺️ 开始录制');

  const first = await startElsewhere(device);
  await expect(button).toHaveText('⏹️ 停止录制');
  await expect(button).toHaveClass(/recording/);
  await expect(button).toHaveAttribute('title', '停止当前录制');

  await device.control(`/api/recordings/${encodeURIComponent(first)}/stop`, undefined, 'POST');
  await expect(button).toHaveText('⏺️ 开始录制');
  await expect(button).not.toHaveClass(/recording/);

  // Opened while a recording runs: the button says so from the first status read.
  await startElsewhere(device);
  await page.reload();
  await expect(button).toHaveText('⏹️ 停止录制');
  await button.click();
  await expect(button).toHaveText('⏺️ 开始录制');
  expect(await phoneRecording(device)).toBe(false);
  expect(dialogs).toEqual([]);
});
