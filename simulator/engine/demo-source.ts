// A small library for the engine until the phone's real library is wired in: three everyday scripts
// with waits, taps, text and image taps, a loop and action groups that call each other.
import type { ScriptSource } from './source';

type Rec = Record<string, unknown>;

/**
 * Shared by both tables below and counted up as the module loads. The groups are built first and
 * take demo_1 to demo_5, so the first script action is demo_6; inserting an action shifts the ids
 * after it.
 */
let nextId = 0;
/**
 * The fields are spread last, so an id or type among them would replace the generated one.
 */
const action = (type: string, fields: Rec = {}): Rec => ({ id: `demo_${(nextId += 1)}`, type, ...fields });

/**
 * getActionGroup looks up by key, so a key has to equal both the record's id and the actionGroupId
 * used in calls. demo-group-collect calls demo-group-close-popup, which calls no group, so the
 * nesting ends there.
 */
const GROUPS: Record<string, Rec> = {
  'demo-group-close-popup': {
    id: 'demo-group-close-popup',
    name: '关闭弹窗',
    isPrivate: false,
    actions: [
      action('OPENCV_CLICK', {
        opencvTemplatePaths: ['/sdcard/ZU/templates/close_x.png'],
        opencvMatchThreshold: 0.8,
      }),
      action('WAIT', { waitTime: 600 }),
    ],
  },
  'demo-group-collect': {
    id: 'demo-group-collect',
    name: '领取奖励',
    isPrivate: false,
    actions: [
      action('OCR_CLICK', {
        ocrText: '领取',
        ocrFuzzyMatch: true,
        enableRetry: true,
        retryCount: 2,
        retryDelayMs: 1000,
      }),
      action('WAIT', { waitTime: 1200, waitOffsetTime: 300 }),
      action('ACTION_GROUP_CALL', { actionGroupId: 'demo-group-close-popup' }),
    ],
  },
};

/**
 * The array order is the order listScripts reports. LOOP_START and LOOP_END must stay paired
 * around the steps they repeat: the video script swipes, waits and maybe taps five times. Its wait
 * of 5000 with offset 1500 is planned between 3500 and 6500 ms.
 */
const SCRIPTS: Rec[] = [
  {
    id: 'demo-daily-checkin',
    name: '每日签到',
    description: '打开淘宝，签到并领取奖励',
    actions: [
      action('OPEN_APP', { packageName: 'com.taobao.taobao', appName: '淘宝', labelName: '启动' }),
      action('WAIT', { waitTime: 3000, waitOffsetTime: 500, labelName: '启动' }),
      action('ACTION_GROUP_CALL', { actionGroupId: 'demo-group-close-popup', labelName: '启动' }),
      action('OCR_CLICK', {
        ocrText: '签到',
        enableRetry: true,
        retryCount: 3,
        retryDelayMs: 1500,
        labelName: '签到',
      }),
      action('WAIT', { waitTime: 1500, labelName: '签到' }),
      action('ACTION_GROUP_CALL', { actionGroupId: 'demo-group-collect', labelName: '签到' }),
      action('HOME', { labelName: '收尾' }),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
  },
  {
    id: 'demo-video-coins',
    name: '刷视频领金币',
    description: '极速版刷视频，每条停留数秒',
    actions: [
      action('OPEN_APP', { packageName: 'com.ss.android.ugc.aweme.lite', appName: '抖音极速版' }),
      action('WAIT', { waitTime: 4000 }),
      action('LOOP_START', { loopCount: 5, loopCountMode: 'FIXED' }),
      action('SWIPE', { swipeDirection: 'UP' }),
      action('WAIT', { waitTime: 5000, waitOffsetTime: 1500 }),
      action('CLICK', {
        x: 980,
        y: 1420,
        offset: 8,
        actionRandomConfig: { enabled: true, executeProbability: 0.3 },
      }),
      action('LOOP_END'),
      action('ACTION_GROUP_CALL', { actionGroupId: 'demo-group-collect' }),
      action('HOME'),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
  },
  {
    id: 'demo-reply-message',
    name: '自动回复消息',
    description: '打开微信，搜索联系人并回复',
    actions: [
      action('OPEN_APP', { packageName: 'com.tencent.mm', appName: '微信' }),
      action('WAIT', { waitTime: 2500 }),
      action('MIXED_CLICK', {
        mixedOcrTexts: ['搜索'],
        mixedOpencvTemplatePaths: ['/sdcard/ZU/templates/search.png'],
      }),
      action('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: '文件传输助手' }),
      action('WAIT', { waitTime: 1000 }),
      action('CLICK', { x: 360, y: 420 }),
      action('PASTE', { pasteMode: 'FILE_RANDOM', pasteFilePath: '/sdcard/ZU/texts/replies.txt' }),
      action('ENTER'),
      action('SCREENSHOT'),
      action('HOME'),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
  },
];

export function createDemoSource(): ScriptSource {
  // Callers get their own deep copy, so a change to a returned record cannot leak into the shared
  // tables or a later run. Cloning undefined gives undefined, so an unknown id passes through
  // without throwing.
  const copy = <T>(value: T): T => structuredClone(value);
  return {
    // The listed name carries a .zus ending that the full record lacks: 每日签到 is listed as
    // 每日签到.zus.
    listScripts: async () => SCRIPTS.map((s) => ({ id: String(s.id), name: `${String(s.name)}.zus` })),
    getScript: async (id) => copy(SCRIPTS.find((s) => s.id === id)),
    getActionGroup: async (id) => copy(GROUPS[id]),
  };
}
