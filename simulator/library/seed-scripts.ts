// The sample scripts of a new library: a believable set for a sign-in and reward app, each runnable on the
// simulated phone (720×1280), and together using every action type and every shape the editor shows.
import type { SeedKit } from './seed-actions';
import { SEED_ACTION_GROUPS as G, SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';
import type { LibraryRecord } from './types';

const AUTHOR = {
  author: '示例作者',
  createdAt: '2026-12-01T09:00:00+08:00',
  updatedAt: '2026-12-20T21:30:00+08:00',
};

export function welcomeScript({ action }: SeedKit): LibraryRecord {
  return {
    id: S.welcome,
    name: '新手示例',
    description: '最简单的脚本:等待、点击、滑动,最后回到桌面',
    actions: [
      action('WAIT', { waitTime: 1000, note: '等待界面稳定' }),
      action('CLICK', { x: 360, y: 640, note: '点击屏幕中央' }),
      action('WAIT', { waitTime: 800, waitOffsetTime: 200 }),
      action('SWIPE', { swipeDirection: 'UP' }),
      action('WAIT', { waitTime: 500 }),
      action('HOME', { note: '回到桌面' }),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
    ...AUTHOR,
  };
}

export function allTypesScript(kit: SeedKit): LibraryRecord {
  const { action, ocrTarget, opencvTemplate, subId } = kit;
  return {
    id: S.allTypes,
    name: '全部动作类型',
    description: '每种动作各一个,另有一个新版本才认识的动作',
    actions: [
      action('CLICK', { x: 120, y: 300, offset: 5, labelName: '基础操作' }),
      action('WAIT', { waitTime: 1500, waitOffsetTime: 300, labelName: '基础操作' }),
      action('LOOP_START', { loopCount: 2, loopCountMode: 'FIXED', labelName: '基础操作' }),
      action('SWIPE', {
        swipeDirection: 'LEFT',
        swipeUseCustomSettings: true,
        swipeEnableCurvature: true,
        swipeStartXRatio: 0.8,
        swipeStartYRatio: 0.5,
        swipeEndXRatio: 0.2,
        swipeEndYRatio: 0.5,
        swipeDurationMin: 300,
        swipeDurationMax: 600,
        swipeCurvatureIntensity: 0.4,
        labelName: '基础操作',
      }),
      action('LOOP_END', { labelName: '基础操作' }),
      action('SCREENSHOT', { labelName: '基础操作', screenshotQuality: 80, saveToGallery: false }),
      action('OPEN_APP', {
        packageName: 'com.example.checkin',
        appName: '签到助手',
        openAppMode: 'LAUNCH_APP',
        labelName: '应用',
      }),
      action('HOME', { labelName: '应用' }),
      action('OCR_DETECT', {
        ocrText: '',
        ocrTargets: [ocrTarget('每日任务'), ocrTarget('活动中心', { priority: 20, clickOnDetection: false })],
        ocrRoiLeft: 0,
        ocrRoiTop: 0.1,
        ocrRoiRight: 1,
        ocrRoiBottom: 0.5,
        labelName: '识别',
      }),
      action('OCR_CLICK', { ocrText: '签到', ocrFuzzyMatch: true, ocrClickOffset: 8, labelName: '识别' }),
      action('OPENCV_DETECT', {
        opencvTemplatePaths: ['/sdcard/zu/templates/red_dot.png'],
        opencvMatchThreshold: 0.85,
        labelName: '识别',
      }),
      action('OPENCV_CLICK', {
        opencvTemplatePaths: ['/sdcard/zu/templates/gift_box.png', '/sdcard/zu/templates/gift_box_open.png'],
        opencvMatchThreshold: 0.8,
        opencvClickOffset: 6,
        opencvRoiLeft: 0,
        opencvRoiTop: 600,
        opencvRoiRight: 720,
        opencvRoiBottom: 1280,
        labelName: '识别',
      }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.backHome, labelName: '流程' }),
      action('DETECTION', {
        labelName: '流程',
        detectionMode: 'SCREEN_CHANGE',
        detectionTimeoutMs: 5000,
        note: '等待画面变化',
      }),
      action('CONDITION_FLOW', {
        labelName: '流程',
        conditions: [{ kind: 'TEXT_PRESENT', text: '已签到', thenJumpToLabel: '输入' }],
        elseAction: 'CONTINUE',
      }),
      action('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: '你好,世界', labelName: '输入' }),
      action('ENTER', { labelName: '输入' }),
      action('MIXED_CLICK', {
        labelName: '输入',
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        mixedDetectionOnly: false,
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTexts: ['确定', '好的'],
        mixedOcrTargetGroups: [
          {
            id: subId('ocr-group'),
            name: '确认按钮',
            priority: 10,
            targets: [ocrTarget('确认')],
            successPostActions: [],
            failurePostActions: [],
          },
        ],
        mixedOpencvTemplates: [opencvTemplate('/sdcard/zu/templates/ok_button.png')],
        mixedOpencvMatchThreshold: 0.8,
      }),
      action('VIBRATE', {
        labelName: '输入',
        vibrateMs: 300,
        pattern: [0, 100, 50, 100],
        note: '新版本的动作类型,本编辑器不认识',
      }),
    ],
    emptyLabels: ['备用步骤'],
    labelConditionalConfigs: {
      识别: { enabled: true, conditionType: 'TIME_RANGE', startTime: '08:00', endTime: '23:00' },
    },
    ...AUTHOR,
  };
}

export function dailyCheckinScript(kit: SeedKit): LibraryRecord {
  const { action, ocrTarget, opencvTemplate } = kit;
  return {
    id: S.dailyCheckin,
    name: '每日签到',
    description: '打开签到助手,签到并领取奖励,然后回到桌面',
    folderId: F.checkin,
    actions: [
      action('OPEN_APP', {
        packageName: 'com.example.checkin',
        appName: '签到助手',
        openAppMode: 'LAUNCH_APP',
        labelName: '启动',
      }),
      action('WAIT', { waitTime: 3000, waitOffsetTime: 500, labelName: '启动', note: '等待应用启动' }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.closePopup, labelName: '启动', note: '先关掉开屏广告' }),
      action('OCR_CLICK', {
        ocrText: '签到',
        ocrFuzzyMatch: true,
        labelName: '签到',
        enableRetry: true,
        retryCount: 3,
        retryDelayMs: 1500,
      }),
      action('WAIT', { waitTime: 1500, labelName: '签到' }),
      action('MIXED_CLICK', {
        labelName: '签到',
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTexts: ['立即签到', '签到领奖'],
        mixedOpencvTemplates: [opencvTemplate('/sdcard/zu/templates/sign_button.png', { priority: 30 })],
        mixedOcrFuzzyMatch: true,
        mixedClickOffset: 5,
      }),
      action('WAIT', { waitTime: 1000, labelName: '签到' }),
      action('SCREENSHOT', { labelName: '签到', note: '留存签到结果' }),
      action('LOOP_START', { loopCount: 3, loopCountMode: 'FIXED', labelName: '领奖' }),
      action('SWIPE', { swipeDirection: 'UP', swipeUseCustomSettings: false, labelName: '领奖' }),
      action('WAIT', { waitTime: 800, waitOffsetTime: 200, labelName: '领奖' }),
      action('OCR_DETECT', {
        ocrText: '领取奖励',
        ocrTargets: [ocrTarget('领取奖励', { ocrLanguage: 'zh' })],
        labelName: '领奖',
      }),
      action('CLICK', { x: 360, y: 1100, offset: 10, labelName: '领奖' }),
      action('LOOP_END', { labelName: '领奖' }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.collectReward, labelName: '领奖' }),
      action('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: '今日已签到 ✓', labelName: '收尾' }),
      action('ENTER', { labelName: '收尾' }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.backHome, labelName: '收尾' }),
      action('WAIT', {
        waitTime: 500,
        labelName: '收尾',
        actionRandomConfig: { enabled: true, executeProbability: 0.75 },
      }),
      action('HOME', {
        labelName: '收尾',
        deviceConditionConfig: { batteryAbove: 20, requireScreenOn: true },
        phoneOnlyFlag: 'keep-me',
      }),
    ],
    emptyLabels: ['异常处理'],
    labelConditionalConfigs: {
      领奖: { enabled: true, conditionType: 'TIME_RANGE', startTime: '08:00', endTime: '22:00' },
      收尾: { enabled: false },
    },
    ...AUTHOR,
    scriptSettings: { runMode: 'ONCE', screenKeepOn: true },
  };
}

export function loopRefreshScript({ action }: SeedKit): LibraryRecord {
  return {
    id: S.loopRefresh,
    name: '循环刷新',
    description: '下拉刷新五次,每次停两秒',
    folderId: F.daily,
    actions: [
      action('LOOP_START', { loopCount: 5, loopCountMode: 'RANDOM', labelName: '刷新' }),
      action('SWIPE', { swipeDirection: 'DOWN', labelName: '刷新' }),
      action('WAIT', { waitTime: 2000, waitOffsetTime: 500, labelName: '刷新' }),
      action('CLICK', { x: 360, y: 400, labelName: '刷新', note: '点开第一条' }),
      action('WAIT', { waitTime: 1000, labelName: '刷新' }),
      action('SWIPE', { swipeDirection: 'RIGHT', labelName: '刷新', note: '返回列表' }),
      action('LOOP_END', { labelName: '刷新' }),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
    ...AUTHOR,
  };
}

export function emptyScript(): LibraryRecord {
  return {
    id: S.empty,
    name: '空白脚本',
    description: '',
    folderId: F.daily,
    actions: [],
    emptyLabels: ['待补充'],
    labelConditionalConfigs: {},
  };
}

export function weekendEventScript({ action }: SeedKit): LibraryRecord {
  return {
    id: S.weekendEvent,
    name: '周末活动',
    description: '登录后参加周末活动,评论内容从文件中取',
    folderId: F.weekend,
    actions: [
      action('ACTION_GROUP_CALL', { actionGroupId: G.login, labelName: '登录' }),
      action('WAIT', { waitTime: 2000, labelName: '登录' }),
      action('OCR_CLICK', { ocrText: '周末狂欢', ocrFuzzyMatch: false, labelName: '活动' }),
      action('WAIT', { waitTime: 1500, labelName: '活动' }),
      action('CLICK', { x: 200, y: 1180, labelName: '评论', note: '点开评论框' }),
      action('PASTE', {
        pasteMode: 'FILE_SEQUENTIA',
        pasteFilePath: '/sdcard/zu/texts/comments.txt',
        labelName: '评论',
      }),
      action('ENTER', { labelName: '评论' }),
      action('PASTE', {
        pasteMode: 'FILE_RANDOM',
        pasteFilePath: '/sdcard/zu/texts/emoji.txt',
        labelName: '评论',
      }),
      action('ENTER', { labelName: '评论' }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.backHome }),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
    ...AUTHOR,
  };
}

export function mappedScript({ action }: SeedKit): LibraryRecord {
  return {
    id: S.mapped,
    name: '映射区示例脚本',
    description: '来自映射区,只读',
    folderId: F.mappingArea,
    isFromMappingArea: true,
    actions: [
      action('OPEN_APP', {
        packageName: 'com.android.settings',
        appName: '设置',
        openAppMode: 'OPEN_SETTINGS',
      }),
      action('WAIT', { waitTime: 1000 }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.mapped }),
      action('HOME'),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
    mappingSource: '/storage/emulated/0/ZU/mapping/settings_demo.zus',
  };
}
