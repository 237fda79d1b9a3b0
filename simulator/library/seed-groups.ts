// The sample action groups: public and private ones that call each other (no cycles, so every call ends).
import type { SeedKit } from './seed-actions';
import { SEED_ACTION_GROUPS as G, SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';
import type { LibraryRecord } from './types';

export function closePopupGroup({ action, ocrTarget }: SeedKit): LibraryRecord {
  return {
    id: G.closePopup,
    name: '关闭弹窗',
    description: '按文字或关闭图标关掉广告和提示',
    isPrivate: false,
    type: '通用',
    folderId: F.sharedGroups,
    actions: [
      action('OCR_CLICK', {
        ocrText: '',
        ocrTargets: [ocrTarget('关闭'), ocrTarget('跳过', { priority: 10 }), ocrTarget('我知道了')],
        ocrRoiLeft: 0,
        ocrRoiTop: 0,
        ocrRoiRight: 1,
        ocrRoiBottom: 1,
      }),
      action('OPENCV_CLICK', {
        opencvTemplatePaths: ['/sdcard/zu/templates/close_x.png'],
        opencvMatchThreshold: 0.8,
      }),
      action('WAIT', { waitTime: 600 }),
    ],
    labelConditionalConfigs: {},
    createdAt: '2026-11-18T10:00:00+08:00',
  };
}

export function loginGroup({ action }: SeedKit): LibraryRecord {
  return {
    id: G.login,
    name: '登录账号',
    isPrivate: false,
    type: '账号',
    folderId: F.sharedGroups,
    actions: [
      action('OPEN_APP', { packageName: 'com.example.checkin', appName: '签到助手', labelName: '打开' }),
      action('WAIT', { waitTime: 2500, labelName: '打开' }),
      action('CLICK', { x: 360, y: 520, labelName: '账号', note: '点击账号输入框' }),
      action('PASTE', { pasteMode: 'MANUAL_INPUT', pasteText: 'demo_user', labelName: '账号' }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.inputPassword, labelName: '密码' }),
      action('CLICK', { x: 360, y: 820, labelName: '提交', note: '登录按钮' }),
      action('WAIT', { waitTime: 2000, labelName: '提交' }),
    ],
    labelConditionalConfigs: {},
  };
}

export function inputPasswordGroup({ action }: SeedKit): LibraryRecord {
  return {
    id: G.inputPassword,
    name: '输入密码',
    isPrivate: true,
    ownerScriptId: S.weekendEvent,
    folderId: F.sharedGroups,
    actions: [
      action('CLICK', { x: 360, y: 660, note: '点击密码输入框' }),
      action('PASTE', { pasteMode: 'FILE_RANDOM', pasteFilePath: '/sdcard/zu/texts/passwords.txt' }),
      action('ENTER'),
    ],
    labelConditionalConfigs: {},
  };
}

export function collectRewardGroup({ action, ocrTarget }: SeedKit): LibraryRecord {
  return {
    id: G.collectReward,
    name: '领取奖励',
    isPrivate: true,
    ownerScriptId: S.dailyCheckin,
    folderId: F.checkin,
    actions: [
      action('OCR_CLICK', { ocrText: '领取', ocrFuzzyMatch: true, labelName: '领取' }),
      action('WAIT', { waitTime: 1000, labelName: '领取' }),
      action('MIXED_CLICK', {
        labelName: '领取',
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        enableOcrInMixed: true,
        enableOpenCvInMixed: false,
        mixedOcrTargets: [ocrTarget('开心收下'), ocrTarget('收下奖励')],
      }),
      action('ACTION_GROUP_CALL', { actionGroupId: G.closePopup, labelName: '关闭' }),
    ],
    labelConditionalConfigs: { 关闭: { enabled: true, onlyWhenTextPresent: '关闭' } },
  };
}

export function backHomeGroup({ action }: SeedKit): LibraryRecord {
  return {
    id: G.backHome,
    name: '返回桌面',
    isPrivate: false,
    actions: [action('HOME'), action('WAIT', { waitTime: 500 })],
    labelConditionalConfigs: {},
  };
}

export function mappedGroup({ action }: SeedKit): LibraryRecord {
  return {
    id: G.mapped,
    name: '映射区工具组',
    isPrivate: false,
    isFromMappingArea: true,
    type: '映射',
    folderId: F.mappingArea,
    actions: [
      action('SWIPE', { swipeDirection: 'UP' }),
      action('WAIT', { waitTime: 800 }),
      action('SCREENSHOT'),
    ],
    labelConditionalConfigs: {},
    mappingSource: '/storage/emulated/0/ZU/mapping/tools.zuag',
  };
}
