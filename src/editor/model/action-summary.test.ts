/*
 * Checks the one-line text of an action row for the action types and for the ways their fields can
 * be missing, null, empty or zero. Each case passes a stored record to actionSummary, which finds
 * the type's entry in the registry and lets it build the text, or returns the type itself when
 * there is no entry. One table covers the types in general, a single test covers a known group
 * name, and a second table covers the mixed click, whose text depends on several flags and lists
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { actionSummary } from './action-summary';
import type { ActionRecord } from './records';

/**
 * Builds a record from a type and just the fields a case is about, so whatever a case leaves out
 * is truly absent and exercises the summary's reading of missing fields.
 */
const a = (type: string, fields: Record<string, unknown> = {}): ActionRecord => ({
  id: '1',
  type,
  ...fields,
});
/**
 * Makes n distinct placeholder entries. The summaries use such lists for their length alone, so
 * list(3) is enough to yield a text with 3 in it.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `t${i}` }));

describe('actionSummary', () => {
  // Several neighbouring rows differ in one field to fix a boundary. A click offset of 0 is
  // printed while null is not, but an OpenCV threshold of 0 is left out. OCR rows settle
  // precedence: with 2 groups, 4 targets and a text all stored, the 2 groups win, and an empty
  // group list passes on to the targets. Pasted text of exactly 20 characters stays whole, while
  // 25 characters become the first 20 plus three dots. FILE_SEQUENTIA is the spelling that counts
  // as a mode; the longer one reads as 未设置.
  it.each<[string, ActionRecord, string]>([
    ['click', a('CLICK', { x: 10, y: 20 }), '点击: (10, 20)'],
    ['click with missing and null coordinates', a('CLICK', { y: null }), '点击: (0, 0)'],
    ['click with offset', a('CLICK', { x: 1, y: 2, offset: 5 }), '点击: (1, 2) 偏移5'],
    ['click with zero offset', a('CLICK', { x: 1, y: 2, offset: 0 }), '点击: (1, 2) 偏移0'],
    ['click with emptied offset', a('CLICK', { x: 1, y: 2, offset: null }), '点击: (1, 2)'],
    ['wait', a('WAIT', { waitTime: 3000 }), '等待: 3000ms'],
    ['wait without time', a('WAIT'), '等待: 0ms'],
    ['wait with offset', a('WAIT', { waitTime: 1500, waitOffsetTime: 200 }), '等待: 1500ms ±200ms'],
    ['fixed loop', a('LOOP_START', { loopCount: 5 }), '循环开始: 固定5次'],
    ['random loop', a('LOOP_START', { loopCount: 3, loopCountMode: 'RANDOM' }), '循环开始: 随机3次'],
    ['loop without count', a('LOOP_START', { loopCountMode: 'FIXED' }), '循环开始: 固定0次'],
    ['loop end', a('LOOP_END'), '循环结束'],
    ['screenshot', a('SCREENSHOT'), '截图'],
    ['swipe up', a('SWIPE', { swipeDirection: 'UP' }), '上滑'],
    [
      'swipe down custom',
      a('SWIPE', { swipeDirection: 'DOWN', swipeUseCustomSettings: true }),
      '下滑 [自定义]',
    ],
    [
      'swipe left custom arc',
      a('SWIPE', { swipeDirection: 'LEFT', swipeUseCustomSettings: true, swipeEnableCurvature: true }),
      '左滑 [自定义] [弧线]',
    ],
    ['swipe right arc', a('SWIPE', { swipeDirection: 'RIGHT', swipeEnableCurvature: true }), '右滑 [弧线]'],
    ['swipe without direction', a('SWIPE'), '滑动'],
    [
      'open app by name',
      a('OPEN_APP', { appName: 'Chrome', packageName: 'com.android.chrome' }),
      '打开应用: Chrome',
    ],
    ['open app by package', a('OPEN_APP', { appName: '', packageName: 'com.x' }), '打开应用: com.x'],
    ['open app unset', a('OPEN_APP'), '打开应用: 未设置'],
    ['open app launch', a('OPEN_APP', { packageName: 'p', openAppMode: 'LAUNCH_APP' }), '打开应用: p [启动]'],
    [
      'open app settings',
      a('OPEN_APP', { packageName: 'p', openAppMode: 'OPEN_SETTINGS' }),
      '打开应用: p [设置]',
    ],
    [
      'open app detection',
      a('OPEN_APP', { packageName: 'p', openAppMode: 'APP_DETECTION' }),
      '打开应用: p [检测]',
    ],
    ['home', a('HOME'), '返回主页'],
    [
      'ocr detect groups first',
      a('OCR_DETECT', { ocrTargetGroups: list(2), ocrTargets: list(4), ocrText: 'x' }),
      'OCR检测: 2个对象组',
    ],
    [
      'ocr detect targets',
      a('OCR_DETECT', { ocrTargetGroups: [], ocrTargets: list(4), ocrText: 'x' }),
      'OCR检测: 4个目标',
    ],
    ['ocr detect text', a('OCR_DETECT', { ocrText: '登录' }), 'OCR检测: 登录'],
    ['ocr detect nothing', a('OCR_DETECT', { ocrText: '' }), 'OCR检测: 未设置'],
    [
      'ocr click fuzzy',
      a('OCR_CLICK', { ocrText: '登录', ocrFuzzyMatch: true }),
      '文字识别点击: 登录 [模糊]',
    ],
    [
      'ocr click exact',
      a('OCR_CLICK', { ocrText: '登录', ocrFuzzyMatch: false }),
      '文字识别点击: 登录 [精确]',
    ],
    ['ocr click without flag', a('OCR_CLICK', { ocrText: '登录' }), '文字识别点击: 登录 [精确]'],
    ['ocr click unset', a('OCR_CLICK'), '文字识别点击: 未设置 [精确]'],
    [
      'ocr click targets have no match mode',
      a('OCR_CLICK', { ocrTargets: list(1), ocrFuzzyMatch: true }),
      '文字识别点击: 1个目标',
    ],
    ['opencv detect groups', a('OPENCV_DETECT', { opencvTemplateGroups: list(3) }), '图像检测: 3个对象组'],
    [
      'opencv detect paths',
      a('OPENCV_DETECT', { opencvTemplatePaths: ['a', 'b'], opencvMatchThreshold: 0.9 }),
      '图像检测: 2个模板',
    ],
    ['opencv detect nothing', a('OPENCV_DETECT'), '图像检测: 0个模板'],
    [
      'opencv click threshold',
      a('OPENCV_CLICK', { opencvTemplatePaths: ['a'], opencvMatchThreshold: 0.8 }),
      '图像点击: 1个模板 [阈值0.8]',
    ],
    [
      'opencv click zero threshold',
      a('OPENCV_CLICK', { opencvTemplatePaths: ['a'], opencvMatchThreshold: 0 }),
      '图像点击: 1个模板',
    ],
    [
      'opencv click groups have no threshold',
      a('OPENCV_CLICK', { opencvTemplateGroups: list(1), opencvMatchThreshold: 0.7 }),
      '图像点击: 1个对象组',
    ],
    ['group call by id', a('ACTION_GROUP_CALL', { actionGroupId: 'g1' }), '调用动作组: g1'],
    ['group call unset', a('ACTION_GROUP_CALL'), '调用动作组: 未设置'],
    [
      'paste manual',
      a('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: 'hello' }),
      '粘贴: [手动输入] "hello"',
    ],
    ['paste random file', a('PASTE', { pasteMode: 'FILE_RANDOM', pasteText: '' }), '粘贴: [文件随机]'],
    ['paste sequential file', a('PASTE', { pasteMode: 'FILE_SEQUENTIA' }), '粘贴: [文件顺序]'],
    [
      'paste with the long spelling is not a mode',
      a('PASTE', { pasteMode: 'FILE_SEQUENTIAL' }),
      '粘贴: [未设置]',
    ],
    [
      'paste of exactly 20',
      a('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: '12345678901234567890' }),
      '粘贴: [手动输入] "12345678901234567890"',
    ],
    [
      'paste of 25 cut at 20',
      a('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: 'abcdefghijklmnopqrstuvwxy' }),
      '粘贴: [手动输入] "abcdefghijklmnopqrst..."',
    ],
    ['enter', a('ENTER'), '回车键'],
    ['detection', a('DETECTION'), '检测'],
    ['condition flow', a('CONDITION_FLOW'), '条件流程'],
    ['unknown type', a('SOMETHING_NEW'), 'SOMETHING_NEW'],
  ])('%s', (_name, action, text) => {
    expect(actionSummary(action)).toBe(text);
  });

  // The name travels as a separate argument because the record stores just the id. The table above
  // covers the other side, where no name is passed and g1 itself is shown.
  it('prefers the known group name over the id', () => {
    expect(actionSummary(a('ACTION_GROUP_CALL', { actionGroupId: 'g1' }), '登录流程')).toBe(
      '调用动作组: 登录流程',
    );
  });

  // Exercises the branches chosen by the two enable flags, which count as on only when stored as
  // true. Counts come from the first non-empty list and are not added up: an empty group list, 4
  // targets and 1 text give 4, not 5. Logic and priority appear only when both kinds are on, and
  // there anything but OR reads as 且 and anything but OCR_FIRST as 图像优先. The detect-only flag
  // swaps the wording in each configured form.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'both kinds, AND, image first',
      {
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTargetGroups: list(2),
        mixedOpencvTemplates: list(3),
        mixedDetectionLogic: 'AND',
        mixedDetectionPriority: 'OPENCV_FIRST',
      },
      '混合点击: 2个文字 且 3个图片 [图像优先]',
    ],
    [
      'both kinds, OR, text first, detect only',
      {
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTexts: ['a'],
        mixedOpencvTemplatePaths: ['p', 'q'],
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        mixedDetectionOnly: true,
      },
      '混合检测: 1个文字 或 2个图片 [文字优先]',
    ],
    [
      'both kinds without logic or priority read as AND and image first',
      { enableOcrInMixed: true, enableOpenCvInMixed: true },
      '混合点击: 0个文字 且 0个图片 [图像优先]',
    ],
    [
      'an empty first list passes to the next non-empty one',
      { enableOcrInMixed: true, mixedOcrTargetGroups: [], mixedOcrTargets: list(4), mixedOcrTexts: ['x'] },
      '文字识别点击: 4个文字',
    ],
    [
      'text only, detect only',
      { enableOcrInMixed: true, enableOpenCvInMixed: false, mixedDetectionOnly: true },
      '文字识别检测: 0个文字',
    ],
    [
      'image only',
      { enableOpenCvInMixed: true, mixedOpencvTemplateGroups: [], mixedOpencvTemplatePaths: ['a', 'b', 'c'] },
      '图像识别点击: 3个图片',
    ],
    [
      'image only, detect only',
      { enableOpenCvInMixed: true, mixedDetectionOnly: true },
      '图像识别检测: 0个图片',
    ],
    ['missing flags count as off', { mixedOcrTexts: ['a'] }, '混合点击: 未配置'],
    ['both off', { enableOcrInMixed: false, enableOpenCvInMixed: false }, '混合点击: 未配置'],
  ])('mixed click: %s', (_name, fields, text) => {
    // The table holds bare fields, so the type is added here and each case runs through the same
    // registry lookup as a real row.
    expect(actionSummary(a('MIXED_CLICK', fields))).toBe(text);
  });
});
