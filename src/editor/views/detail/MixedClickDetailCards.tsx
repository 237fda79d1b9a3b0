// The sub-record renderings of the mixed click detail view: target and template cards, group panels.
import { PictureOutlined } from '@ant-design/icons';
import { Card, Collapse, Descriptions, Divider, Empty, Space, Tag, Tooltip, Typography } from 'antd';
import type { ReactNode } from 'react';
import type { GroupPanelView, TargetCardView, TemplateCardView } from '../../model/mixed-click-detail';
import { UNREADABLE_ENTRY_TEXT } from '../../model/values';

/**
 * The part of an antd Descriptions item that these cards use. span counts columns, so 2 fills a
 * whole row of the two-column list.
 */
type Item = { key: string; label: string; children: ReactNode; span?: number };

/**
 * Lets a card write its optional rows inline as "value !== undefined && item": an absent value
 * leaves false, which is dropped here while the order of the rest stays. The type guard is what
 * turns the result into Item[].
 */
function present(items: (Item | false)[]): Item[] {
  return items.filter((item): item is Item => item !== false);
}

function ClickTag({ clicks }: { clicks: boolean }) {
  return clicks ? <Tag color="green">点击</Tag> : <Tag color="orange">仅检测</Tag>;
}

/**
 * Shows the short name and keeps the full path in the tooltip. It is exported because the viewer's
 * simple path list draws its entries the same way.
 */
export function FileNameTag({ fileName, path }: { fileName: string; path: string }) {
  return (
    <Tooltip title={path}>
      <Tag color="green" icon={<PictureOutlined aria-hidden />}>
        {fileName}
      </Tag>
    </Tooltip>
  );
}

/** The tap offsets and search region, which target and template cards show alike. */
function placementItems(
  card: Pick<TargetCardView, 'clickOffset' | 'offsetCoords' | 'roi'>,
): (Item | false)[] {
  // Each test is against undefined and not for truthiness, so an empty string would still get its
  // row. Absent rows stay in the result as false, which is why callers spread it inside present().
  return [
    card.clickOffset !== undefined && { key: 'offset', label: '点击偏移', children: card.clickOffset },
    card.offsetCoords !== undefined && { key: 'coords', label: '偏移坐标', children: card.offsetCoords },
    card.roi !== undefined && {
      key: 'roi',
      label: '检测区域 (ROI)',
      children: <Typography.Text code>{card.roi}</Typography.Text>,
      span: 2,
    },
  ];
}

/**
 * Shared by both kinds of card, which show the priority whether or not the record has offsets or a
 * region.
 */
function priorityItem(priority: string): Item {
  return { key: 'priority', label: '优先级', children: <Tag color="purple">{priority}</Tag> };
}

/**
 * The frame common to readable targets and templates; they differ in the badge, the corner content
 * and the rows they pass.
 */
function DetailCard({
  title,
  badge,
  extra,
  items,
}: {
  title: string;
  badge: ReactNode;
  extra?: ReactNode;
  items: Item[];
}) {
  return (
    <Card
      size="small"
      style={{ marginBottom: 8 }}
      title={
        <Space size={4}>
          <Typography.Text strong>{title}</Typography.Text>
          {badge}
        </Space>
      }
      extra={extra}
    >
      <Descriptions size="small" column={2} items={items} />
    </Card>
  );
}

/** An entry that is no record: its place and the unreadable text, nothing else. */
function UnreadableCard({ title }: { title: string }) {
  // The body is hidden by style because a card without children would still draw its empty padded
  // body under the title.
  return (
    <Card
      size="small"
      style={{ marginBottom: 8 }}
      styles={{ body: { display: 'none' } }}
      title={
        <Space size={4}>
          <Typography.Text strong>{title}</Typography.Text>
          <Tag color="red">{UNREADABLE_ENTRY_TEXT}</Tag>
        </Space>
      }
    />
  );
}

export function TargetCard({ card }: { card: TargetCardView }) {
  // Checked before any other field is used, since an unreadable entry has just its title to show.
  if (card.unreadable) return <UnreadableCard title={card.title} />;
  // Row order matters in two columns: priority and click behaviour share the first row, the match
  // mode fills the second, and the placement rows follow.
  const items = present([
    priorityItem(card.priority),
    { key: 'click', label: '点击行为', children: <ClickTag clicks={card.clicks} /> },
    { key: 'match', label: '匹配模式', children: card.matchMode, span: 2 },
    ...placementItems(card),
  ]);
  return <DetailCard title={card.title} badge={<Tag color="blue">{card.text}</Tag>} items={items} />;
}

export function TemplateCard({ card }: { card: TemplateCardView }) {
  if (card.unreadable) return <UnreadableCard title={card.title} />;
  // Threshold and priority share the first row, so the click behaviour spans both columns to fill
  // the second. The net disk name and hash come last, each on a full row, and are left out when
  // undefined.
  const items = present([
    { key: 'threshold', label: '匹配阈值', children: <Tag color="orange">{card.threshold}</Tag> },
    priorityItem(card.priority),
    { key: 'click', label: '点击行为', children: <ClickTag clicks={card.clicks} />, span: 2 },
    ...placementItems(card),
    card.netDiskFileName !== undefined && {
      key: 'diskName',
      label: '网盘文件',
      children: <Typography.Text style={{ fontSize: 12 }}>{card.netDiskFileName}</Typography.Text>,
      span: 2,
    },
    card.hash !== undefined && {
      key: 'hash',
      label: '文件哈希',
      children: <Typography.Text code>{card.hash}</Typography.Text>,
      span: 2,
    },
  ]);
  // The net disk id goes in the card's corner, apart from the file name among the rows; either can
  // be present without the other.
  return (
    <DetailCard
      title={card.title}
      badge={<FileNameTag fileName={card.fileName} path={card.path} />}
      extra={
        card.netDiskFileId !== undefined && (
          <Tooltip title="网盘文件">
            <Tag color="cyan" style={{ fontSize: 11 }}>
              ID: {card.netDiskFileId}
            </Tag>
          </Tooltip>
        )
      }
      items={items}
    />
  );
}

/** One line of post actions; nothing when the list is empty. */
function PostActionLine({ heading, texts, color }: { heading: string; texts: string[]; color: string }) {
  // Needed although the caller checks too: with success texts but no failure texts, the caller
  // still draws both lines, and this one drops the lone failure heading.
  if (texts.length === 0) return null;
  // Keyed by place, because the same post action text may occur twice.
  return (
    <div>
      <Typography.Text type="secondary">{heading}</Typography.Text>{' '}
      {texts.map((text, i) => (
        <Tag key={i} color={color}>
          {text}
        </Tag>
      ))}
    </div>
  );
}

/**
 * Takes a group with members of unknown type: it reads the post actions alone, so target and
 * template groups can both use it.
 */
function PostActionTags({ group }: { group: GroupPanelView<unknown> }) {
  const { successPostActions: success, failurePostActions: failure } = group;
  // Without this, a group with no post actions would end in a bare divider.
  if (success.length === 0 && failure.length === 0) return null;
  return (
    <>
      <Divider style={{ margin: '8px 0' }} />
      <PostActionLine heading="成功后操作:" texts={success} color="success" />
      <PostActionLine heading="失败后操作:" texts={failure} color="error" />
    </>
  );
}

/**
 * Card here is a type parameter for the member's view, not the antd component of that name
 * imported above. It ties renderMember to the kind of member the groups hold.
 */
export interface GroupPanelsProps<Card> {
  groups: GroupPanelView<Card>[];
  nameColor: 'blue' | 'green';
  emptyText: string;
  renderMember: (member: Card, index: number) => ReactNode;
}

/** Collapsible group panels, all closed at first; any number may be open. */
export function GroupPanels<Card>({ groups, nameColor, emptyText, renderMember }: GroupPanelsProps<Card>) {
  // The index in the panel key keeps groups with equal keys apart: "g" twice gives "g-0" and
  // "g-1", so they open separately. renderMember is handed straight to map, so the element it
  // returns must carry its own key. Post actions are drawn below the members, even when the group
  // has none.
  return (
    <Collapse
      size="small"
      items={groups.map((group, index) => ({
        key: `${group.key}-${index}`,
        label: (
          <Space size={4} wrap>
            <Tag color={nameColor}>{group.name}</Tag>
            <Typography.Text type="secondary" style={{ fontSize: 12 }}>
              {group.memberCount}
            </Typography.Text>
            {group.priority !== undefined && <Tag color="purple">{group.priority}</Tag>}
          </Space>
        ),
        children: (
          <>
            {group.members.length > 0 ? (
              group.members.map(renderMember)
            ) : (
              <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={emptyText} />
            )}
            <PostActionTags group={group} />
          </>
        ),
      }))}
    />
  );
}
