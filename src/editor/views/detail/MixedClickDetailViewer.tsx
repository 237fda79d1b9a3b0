// The right panel's view of a hovered mixed click: its settings, both detection kinds and their lists.
import {
  AimOutlined,
  CheckCircleOutlined,
  CloseCircleOutlined,
  FileTextOutlined,
  InfoCircleOutlined,
  PictureOutlined,
  SettingOutlined,
} from '@ant-design/icons';
import { Card, Descriptions, Divider, Empty, Space, Tag, Typography } from 'antd';
import { memo, useMemo, type ReactNode } from 'react';
import type { ActionRecord } from '../../model';
import { mixedClickDetailView } from '../../model/mixed-click-detail';
import { FileNameTag, GroupPanels, TargetCard, TemplateCard } from './MixedClickDetailCards';

/**
 * The viewer passes the raw record of a mixed click; everything shown is first worked out from it
 * by mixedClickDetailView.
 */
export interface MixedClickDetailViewerProps {
  action: ActionRecord;
}

/**
 * The icons are hidden from screen readers because the words beside them already tell the state.
 */
function EnabledTag({ enabled }: { enabled: boolean }) {
  return enabled ? (
    <Tag color="success" icon={<CheckCircleOutlined aria-hidden />}>
      已启用
    </Tag>
  ) : (
    <Tag icon={<CloseCircleOutlined aria-hidden />}>未启用</Tag>
  );
}

/**
 * The caller states whether to show the section, since children is an element even when the list
 * behind it is empty and so can't be tested here. That element is built before show is looked at,
 * so the expressions passed as children must cope with an empty list.
 */
function ListSection({ title, show, children }: { title: string; show: boolean; children: ReactNode }) {
  // Drops the heading together with the content, so an empty list leaves no divider behind.
  if (!show) return null;
  return (
    <>
      <Divider titlePlacement="start" plain style={{ margin: '12px 0 8px' }}>
        {title}
      </Divider>
      {children}
    </>
  );
}

/**
 * The heading of each card in this view. Tags are optional: the basic and other cards pass none,
 * and a detection kind whose view is null passes undefined through "ocr?.tags" or "opencv?.tags",
 * which draws the icon and text alone.
 */
function Title({
  icon,
  text,
  tags,
  color,
}: {
  icon: ReactNode;
  text: string;
  tags?: string[];
  color?: string;
}) {
  // Each tag's text is also its key, so the tags of one title have to differ from each other.
  return (
    <Space size={4} wrap>
      {icon}
      <span>{text}</span>
      {tags?.map((tag) => (
        <Tag key={tag} color={color}>
          {tag}
        </Tag>
      ))}
    </Space>
  );
}

/**
 * Kept outside the component so that all cards share one object and it isn't rebuilt on each draw.
 */
const cardStyle = { marginBottom: 12 };

export const MixedClickDetailViewer = memo(function MixedClickDetailViewer({
  action,
}: MixedClickDetailViewerProps) {
  // Worked out again when the action object changes, not when its fields are changed in place. The
  // JSX below formats nothing from the record itself, so a change to a displayed value belongs in
  // the model function.
  const view = useMemo(() => mixedClickDetailView(action), [action]);
  // A null ocr or opencv makes its card say that the kind isn't enabled; a null other leaves the
  // last card out. This differs from an enabled kind with empty lists, which still shows its
  // settings.
  const { ocr, opencv, other } = view;

  // Five rows are fixed and two depend on the record. Spreading a one-item or an empty array adds
  // a row or nothing, so the list holds no gaps: with neither offset there are five rows, with
  // both there are seven. The two enabled rows read their own flags and not whether ocr or opencv
  // is null.
  const basicItems = [
    { key: 'logic', label: '检测逻辑', children: <Tag color="blue">{view.logic}</Tag> },
    { key: 'priority', label: '检测优先级', children: <Tag color="purple">{view.priority}</Tag> },
    {
      key: 'mode',
      label: '执行模式',
      children: view.detectionOnly ? <Tag color="orange">仅检测</Tag> : <Tag color="green">检测后点击</Tag>,
    },
    { key: 'ocr', label: 'OCR启用', children: <EnabledTag enabled={view.ocrEnabled} /> },
    { key: 'opencv', label: 'OpenCV启用', children: <EnabledTag enabled={view.opencvEnabled} /> },
    ...(view.clickOffset !== undefined
      ? [{ key: 'offset', label: '点击偏移', children: view.clickOffset }]
      : []),
    ...(view.offsetCoords !== undefined
      ? [{ key: 'coords', label: '偏移坐标', children: view.offsetCoords }]
      : []),
  ];

  // Each enabled detection kind lists groups, then single records, then plain entries, and hides
  // the empty ones. The "暂无" text appears when the three lengths add up to 0; with 0 groups, 2
  // targets and 0 texts the sum is 2, so the target list stands alone. Target and template cards
  // are keyed by title, so titles within one list must differ, while plain texts and paths may
  // repeat and are keyed by place. The OCR region spans both columns; the OpenCV one sits beside
  // the threshold.
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 8 }} data-testid="mixed-click-detail">
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        <AimOutlined aria-hidden /> 混合点击详情
      </Typography.Title>

      <Card
        size="small"
        style={cardStyle}
        title={<Title icon={<SettingOutlined aria-hidden />} text=" 基本配置" />}
      >
        <Descriptions size="small" column={1} items={basicItems} />
      </Card>

      <Card
        size="small"
        style={cardStyle}
        title={
          <Title icon={<FileTextOutlined aria-hidden />} text=" OCR文字识别" tags={ocr?.tags} color="blue" />
        }
      >
        {ocr === null ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="OCR未启用" />
        ) : (
          <>
            <Descriptions
              size="small"
              column={2}
              items={[
                { key: 'fuzzy', label: '模糊匹配', children: ocr.fuzzyMatch },
                ...(ocr.roi !== undefined
                  ? [
                      {
                        key: 'roi',
                        label: '全局ROI',
                        span: 2,
                        children: <Typography.Text code>{ocr.roi}</Typography.Text>,
                      },
                    ]
                  : []),
              ]}
            />
            <ListSection title="对象组列表" show={ocr.groups.length > 0}>
              <GroupPanels
                groups={ocr.groups}
                nameColor="blue"
                emptyText="暂无目标"
                renderMember={(card) => <TargetCard key={card.title} card={card} />}
              />
            </ListSection>
            <ListSection title="独立目标列表" show={ocr.targets.length > 0}>
              {ocr.targets.map((card) => (
                <TargetCard key={card.title} card={card} />
              ))}
            </ListSection>
            <ListSection title="简单文字列表" show={ocr.texts.length > 0}>
              <Space size={[4, 4]} wrap>
                {ocr.texts.map((text, i) => (
                  <Tag key={i} color="blue">
                    {text}
                  </Tag>
                ))}
              </Space>
            </ListSection>
            {ocr.groups.length + ocr.targets.length + ocr.texts.length === 0 && (
              <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无OCR目标" />
            )}
          </>
        )}
      </Card>

      <Card
        size="small"
        style={cardStyle}
        title={
          <Title
            icon={<PictureOutlined aria-hidden />}
            text=" OpenCV图像识别"
            tags={opencv?.tags}
            color="green"
          />
        }
      >
        {opencv === null ? (
          <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="OpenCV未启用" />
        ) : (
          <>
            <Descriptions
              size="small"
              column={2}
              items={[
                {
                  key: 'threshold',
                  label: '匹配阈值',
                  children: <Tag color="orange">{opencv.threshold}</Tag>,
                },
                ...(opencv.roi !== undefined ? [{ key: 'roi', label: '全局ROI', children: opencv.roi }] : []),
              ]}
            />
            <ListSection title="对象组列表" show={opencv.groups.length > 0}>
              <GroupPanels
                groups={opencv.groups}
                nameColor="green"
                emptyText="暂无模板"
                renderMember={(card) => <TemplateCard key={card.title} card={card} />}
              />
            </ListSection>
            <ListSection title="独立模板列表" show={opencv.templates.length > 0}>
              {opencv.templates.map((card) => (
                <TemplateCard key={card.title} card={card} />
              ))}
            </ListSection>
            <ListSection title="简单路径列表" show={opencv.paths.length > 0}>
              <Space orientation="vertical" size={4}>
                {opencv.paths.map((entry, i) => (
                  <FileNameTag key={i} fileName={entry.fileName} path={entry.path} />
                ))}
              </Space>
            </ListSection>
            {opencv.groups.length + opencv.templates.length + opencv.paths.length === 0 && (
              <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无OpenCV模板" />
            )}
          </>
        )}
      </Card>

      {other !== null && (
        <Card
          size="small"
          style={cardStyle}
          title={<Title icon={<InfoCircleOutlined aria-hidden />} text=" 其他配置" />}
        >
          <Descriptions
            size="small"
            column={1}
            items={[
              ...(other.labelName !== undefined
                ? [{ key: 'label', label: '标签', children: <Tag color="cyan">{other.labelName}</Tag> }]
                : []),
              ...(other.note !== undefined ? [{ key: 'note', label: '备注', children: other.note }] : []),
              ...(other.retry !== undefined
                ? [{ key: 'retry', label: '重试配置', children: other.retry }]
                : []),
            ]}
          />
        </Card>
      )}
    </div>
  );
});
