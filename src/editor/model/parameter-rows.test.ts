import { describe, expect, it } from 'vitest';
import { parameterRows } from './parameter-rows';
import type { ActionRecord } from './records';

const a = (type: string, fields: Record<string, unknown> = {}): ActionRecord => ({
  id: '1',
  type,
  ...fields,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `e${i}` }));

/** Rows written as "label=value" so that a table row reads like what the panel shows. */
const shown = (action: ActionRecord) => parameterRows(action).map((row) => `${row.label}=${row.value}`);

describe('parameterRows', () => {
  it.each<[string, ActionRecord, string[]]>([
    ['click', a('CLICK', { x: 100, y: 200.5, offset: 5 }), ['坐标=(100, 200.5)', '偏移=5px']],
    ['click with missing and null coordinates', a('CLICK', { y: null }), ['坐标=(0, 0)']],
    ['click with zero offset shows no offset row', a('CLICK', { x: 1, y: 2, offset: 0 }), ['坐标=(1, 2)']],
    ['wait', a('WAIT', { waitTime: 3000, waitOffsetTime: 250 }), ['等待时间=3000ms', '时间偏移=±250ms']],
    ['wait without time', a('WAIT', { waitOffsetTime: 0 }), ['等待时间=0ms']],
    ['swipe plain', a('SWIPE', { swipeDirection: 'LEFT' }), ['滑动方向=左滑']],
    ['swipe with an unknown direction', a('SWIPE', { swipeDirection: 'NORTH' }), ['滑动方向=未设置']],
    [
      'swipe custom with arc, ratios and defaults',
      a('SWIPE', {
        swipeDirection: 'UP',
        swipeUseCustomSettings: true,
        swipeEnableCurvature: true,
        swipeStartXRatio: 0.07,
        swipeStartYRatio: 0.8,
        swipeEndYRatio: 0.2,
        swipeDurationMin: 300,
        swipeDurationMax: 600,
      }),
      ['滑动方向=上滑', '起点=(7%, 80%)', '终点=(50%, 20%)', '持续时间=300-600ms', '弧线强度=0.3'],
    ],
    [
      'swipe custom without durations',
      a('SWIPE', { swipeDirection: 'DOWN', swipeUseCustomSettings: true, swipeDurationMax: 500 }),
      ['滑动方向=下滑', '起点=(50%, 50%)', '终点=(50%, 50%)', '持续时间=?-500ms'],
    ],
    [
      'swipe with custom off keeps only the arc',
      a('SWIPE', {
        swipeUseCustomSettings: false,
        swipeEnableCurvature: true,
        swipeCurvatureIntensity: 0.55,
      }),
      ['滑动方向=未设置', '弧线强度=0.55'],
    ],
    ['fixed loop', a('LOOP_START', { loopCount: 5 }), ['循环模式=固定', '循环次数=5次']],
    [
      'random loop with zero count',
      a('LOOP_START', { loopCountMode: 'RANDOM', loopCount: 0 }),
      ['循环模式=随机', '循环次数=1次'],
    ],
    ['loop end', a('LOOP_END'), ['说明=标记循环结束']],
    [
      'open app',
      a('OPEN_APP', { packageName: 'com.android.chrome', appName: 'Chrome', openAppMode: 'APP_DETECTION' }),
      ['应用包名=com.android.chrome', '应用名称=Chrome', '打开模式=后台检测'],
    ],
    ['open app with an empty package', a('OPEN_APP', { packageName: '', appName: '' }), ['应用包名=未设置']],
    [
      'open app with an unknown mode',
      a('OPEN_APP', { packageName: 'p', openAppMode: 'X' }),
      ['应用包名=p', '打开模式=X'],
    ],
    [
      'ocr click: groups win over targets and text',
      a('OCR_CLICK', { ocrTargetGroups: list(2), ocrTargets: list(3), ocrText: '登录', ocrFuzzyMatch: true }),
      ['OCR对象组=2个对象组', '匹配模式=模糊匹配'],
    ],
    [
      'ocr detect: targets when groups are empty',
      a('OCR_DETECT', { ocrTargetGroups: [], ocrTargets: list(3), ocrClickOffset: 4 }),
      ['OCR目标=3个目标', '匹配模式=精确匹配', '点击偏移=4px'],
    ],
    [
      'ocr click with text',
      a('OCR_CLICK', { ocrText: '确定', ocrFuzzyMatch: false }),
      ['识别文字=确定', '匹配模式=精确匹配'],
    ],
    ['ocr click with nothing to find', a('OCR_CLICK', { ocrText: '' }), ['匹配模式=精确匹配']],
    [
      'opencv click with groups and threshold',
      a('OPENCV_CLICK', {
        opencvTemplateGroups: list(1),
        opencvTemplatePaths: ['/a.png'],
        opencvMatchThreshold: 0.85,
      }),
      ['模板对象组=1个对象组', '匹配阈值=0.85'],
    ],
    [
      'opencv detect with paths',
      a('OPENCV_DETECT', { opencvTemplatePaths: ['/a.png', '/b.png'] }),
      ['模板数量=2个模板'],
    ],
    [
      'opencv click with nothing',
      a('OPENCV_CLICK', { opencvTemplatePaths: [], opencvMatchThreshold: 0 }),
      [],
    ],
    [
      'paste manual',
      a('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: 'hello' }),
      ['粘贴模式=手动输入', '粘贴内容=hello'],
    ],
    [
      'paste sequential file',
      a('PASTE', { pasteMode: 'FILE_SEQUENTIA', pasteFilePath: '/sdcard/a.txt' }),
      ['粘贴模式=文件顺序', '文件路径=/sdcard/a.txt'],
    ],
    [
      'paste with the long spelling is not a known mode',
      a('PASTE', { pasteMode: 'FILE_SEQUENTIAL' }),
      ['粘贴模式=未设置'],
    ],
    [
      'paste of exactly 50 characters',
      a('PASTE', { pasteMode: 'FILE_RANDOM', pasteText: 'x'.repeat(50) }),
      ['粘贴模式=文件随机', `粘贴内容=${'x'.repeat(50)}`],
    ],
    [
      'paste of 51 characters',
      a('PASTE', { pasteText: 'y'.repeat(51) }),
      ['粘贴模式=未设置', `粘贴内容=${'y'.repeat(50)}...`],
    ],
    ['enter', a('ENTER'), ['说明=模拟按下回车键']],
    ['screenshot', a('SCREENSHOT'), ['说明=暂无详细参数']],
    ['home', a('HOME'), ['说明=暂无详细参数']],
    ['detection', a('DETECTION'), ['说明=暂无详细参数']],
    ['condition flow', a('CONDITION_FLOW'), ['说明=暂无详细参数']],
    ['unknown type', a('TELEPORT', { x: 1 }), ['说明=暂无详细参数']],
    ['a type named like an object key', a('toString'), ['说明=暂无详细参数']],
  ])('%s', (_name, action, rows) => {
    expect(shown(action)).toEqual(rows);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'label, note and retry with defaults',
      { labelName: '登录', note: '先等', enableRetry: true },
      ['标签=登录', '备注=先等', '重试=3次, 间隔2000ms'],
    ],
    [
      'retry with its own values',
      { enableRetry: true, retryCount: 5, retryDelayMs: 500 },
      ['重试=5次, 间隔500ms'],
    ],
    [
      'retry with zero count reads the default',
      { enableRetry: true, retryCount: 0, retryDelayMs: null },
      ['重试=3次, 间隔2000ms'],
    ],
    [
      'a note and label past the detail length show their beginning',
      { labelName: 'L'.repeat(2001), note: 'n'.repeat(2000) },
      [`标签=${'L'.repeat(2000)}...`, `备注=${'n'.repeat(2000)}`],
    ],
    [
      'retry off and empty texts show nothing',
      { enableRetry: false, retryCount: 9, labelName: '', note: '' },
      [],
    ],
  ])('common rows follow the type rows: %s', (_name, fields, rows) => {
    expect(shown(a('WAIT', { waitTime: 1, ...fields }))).toEqual(['等待时间=1ms', ...rows]);
  });
});
