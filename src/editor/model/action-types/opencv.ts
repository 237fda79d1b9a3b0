// OPENCV_DETECT and OPENCV_CLICK: look for an image on the screen (by template paths or template
// groups), and tap it for the click.
import { DEFAULT_MATCH_THRESHOLD } from '../defaults';
import { isMissing } from '../detail-values';
import type { ActionRecord } from '../records';
import { countOf } from '../values';
import { storedType, type ActionTypeEntry, type ParameterRow } from './entry';

function opencvSummary(action: ActionRecord, prefix: string, withThreshold: boolean): string {
  const groups = countOf(action.opencvTemplateGroups);
  if (groups > 0) return `${prefix}${groups}个对象组`;
  const text = `${prefix}${countOf(action.opencvTemplatePaths)}个模板`;
  const threshold = action.opencvMatchThreshold;
  if (withThreshold && typeof threshold === 'number' && threshold !== 0) return `${text} [阈值${threshold}]`;
  return text;
}

function opencvRows(a: ActionRecord): (ParameterRow | false)[] {
  let what: ParameterRow | false = false;
  const groups = countOf(a.opencvTemplateGroups);
  const paths = countOf(a.opencvTemplatePaths);
  if (groups > 0) what = { label: '模板对象组', value: `${groups}个对象组` };
  else if (paths > 0) what = { label: '模板数量', value: `${paths}个模板` };
  return [
    what,
    !isMissing(a.opencvMatchThreshold) && { label: '匹配阈值', value: String(a.opencvMatchThreshold) },
  ];
}

export const opencvDetect: ActionTypeEntry = {
  label: '图像检测',
  card: null,
  formFields: [],
  required: [],
  defaults: {},
  summary: (a) => opencvSummary(a, '图像检测: ', false),
  shortLabel: storedType,
  parameterRows: opencvRows,
};

export const opencvClick: ActionTypeEntry = {
  label: '图像识别点击',
  card: { icon: '🖼\uFE0F', color: '#722ed1', category: '识别' },
  formFields: [
    'opencvTemplatePaths',
    'opencvMatchThreshold',
    'opencvClickOffset',
    'opencvRoiLeft',
    'opencvRoiTop',
    'opencvRoiRight',
    'opencvRoiBottom',
  ],
  required: [
    {
      field: 'opencvTemplatePaths',
      message: '请输入模板图片路径',
      list: true,
      alternatives: ['opencvTemplateGroups'],
    },
  ],
  defaults: { opencvMatchThreshold: DEFAULT_MATCH_THRESHOLD },
  commaListFields: ['opencvTemplatePaths'],
  summary: (a) => opencvSummary(a, '图像点击: ', true),
  shortLabel: () => '图像点击',
  parameterRows: opencvRows,
};
