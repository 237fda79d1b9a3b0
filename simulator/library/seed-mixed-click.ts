// The sample script of mixed clicks: text and image detection together, with every kind of member
// (plain texts and paths, targets, templates, object groups of both kinds) and post actions.
import type { SeedKit } from './seed-actions';
import { SEED_ACTION_GROUPS as G, SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';
import type { LibraryRecord } from './types';

export function mixedClickScript(kit: SeedKit): LibraryRecord {
  const { action, ocrTarget, opencvTemplate, subId } = kit;
  return {
    id: S.mixedClick,
    name: '混合点击示例',
    description: '文字与图片一起识别:对象组、目标、模板和命中后的后续动作',
    folderId: F.daily,
    actions: [
      action('MIXED_CLICK', {
        labelName: '领取',
        note: '文字或图片任一命中即点击',
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        mixedDetectionOnly: false,
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTexts: ['领取', '立即领取'],
        mixedOcrTargets: [
          ocrTarget('免费领', { priority: 20, clickOffset: 4, offsetClickX: 0, offsetClickY: 30 }),
          ocrTarget('去完成', {
            priority: 60,
            fuzzyMatch: false,
            roiLeft: 0,
            roiTop: 0.5,
            roiRight: 1,
            roiBottom: 1,
          }),
        ],
        mixedOcrTargetGroups: [
          {
            id: subId('ocr-group'),
            name: '奖励按钮',
            priority: 10,
            targets: [ocrTarget('领取奖励'), ocrTarget('开心收下', { clickOnDetection: false })],
            successPostActions: [{ type: 'CALL_ACTION_GROUP', actionGroupId: G.closePopup, delayMs: 300 }],
            failurePostActions: [{ type: 'JUMP_TO_LABEL', jumpToLabel: '结束' }],
          },
          {
            id: subId('ocr-group'),
            name: '',
            priority: 50,
            targets: [ocrTarget('继续')],
            successPostActions: [],
            failurePostActions: [],
          },
        ],
        mixedOcrFuzzyMatch: true,
        mixedOcrRoiLeft: 0,
        mixedOcrRoiTop: 0.2,
        mixedOcrRoiRight: 1,
        mixedOcrRoiBottom: 0.9,
        mixedOpencvTemplatePaths: ['/sdcard/zu/templates/coin.png'],
        mixedOpencvTemplates: [
          opencvTemplate('/sdcard/zu/templates/red_packet.png', {
            priority: 15,
            netDiskFileId: 40213,
            netDiskFileName: 'red_packet.png',
            netDiskFileHash: '9f2c4e1ab37d5c60e8a1f2b3c4d5e6f7',
          }),
        ],
        mixedOpencvTemplateGroups: [
          {
            id: subId('opencv-group'),
            name: '弹窗关闭按钮',
            priority: 20,
            templates: [
              opencvTemplate('/sdcard/zu/templates/close_x.png', { offsetClickX: 0, offsetClickY: 0 }),
              opencvTemplate('/sdcard/zu/templates/close_circle.png', { matchThreshold: 0.9 }),
            ],
            successPostActions: [{ type: 'JUMP_TO_ACTION', jumpToActionIndex: 2 }],
            failurePostActions: [],
          },
          {
            id: subId('opencv-group'),
            name: '旧版模板',
            priority: 70,
            templatePaths: ['/sdcard/zu/templates/old_banner.png', '/sdcard/zu/templates/old_button.png'],
            successPostActions: [],
            failurePostActions: [{ type: 'CALL_ACTION_GROUP', actionGroupId: G.backHome }],
          },
        ],
        mixedOpencvMatchThreshold: 0.8,
        mixedOpencvRoiLeft: 0,
        mixedOpencvRoiTop: 200,
        mixedOpencvRoiRight: 720,
        mixedOpencvRoiBottom: 1200,
        mixedClickOffset: 6,
        mixedOffsetClickX: 0,
        mixedOffsetClickY: 10,
        mixedEngineHint: 'fast',
      }),
      action('WAIT', { waitTime: 1200, labelName: '领取' }),
      action('MIXED_CLICK', {
        labelName: '检查',
        note: '文字和图片都要命中,只检测不点击',
        mixedDetectionLogic: 'AND',
        mixedDetectionPriority: 'OPENCV_FIRST',
        mixedDetectionOnly: true,
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTexts: ['已领取'],
        mixedOpencvTemplatePaths: ['/sdcard/zu/templates/check_mark.png'],
        mixedOpencvMatchThreshold: 0.9,
      }),
      action('MIXED_CLICK', {
        labelName: '检查',
        note: '旧版记录:没有开关字段',
        mixedOcrTexts: ['下一页'],
        mixedOpencvTemplatePaths: [],
      }),
      action('OCR_CLICK', {
        ocrText: '',
        ocrTargetGroups: [
          {
            id: subId('ocr-group'),
            name: '翻页',
            priority: 30,
            targets: [ocrTarget('下一页'), ocrTarget('更多')],
            successPostActions: [],
            failurePostActions: [{ type: 'JUMP_TO_LABEL', jumpToLabel: '结束' }],
          },
        ],
        labelName: '检查',
      }),
      action('OPENCV_CLICK', {
        opencvTemplatePaths: ['/sdcard/zu/templates/arrow.png'],
        opencvTemplateGroups: [
          {
            id: subId('opencv-group'),
            name: '箭头',
            priority: 40,
            templates: [opencvTemplate('/sdcard/zu/templates/arrow_right.png')],
            successPostActions: [],
            failurePostActions: [],
          },
        ],
        opencvMatchThreshold: 0.75,
        labelName: '检查',
      }),
      action('HOME', { labelName: '结束' }),
    ],
    emptyLabels: [],
    labelConditionalConfigs: {},
    author: '示例作者',
    createdAt: '2026-12-02T14:00:00+08:00',
  };
}
