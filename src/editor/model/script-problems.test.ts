/*
 * Runs findScriptProblems over small hand-built scripts and compares the problems it returns with
 * the ones expected. Most tests share CONTEXT, a phone with a few groups and action types, and
 * change one part of it to switch a rule off. The records come from a() and the two helpers built
 * on it. The first block has a table with one fixture per rule, then tests for order, limit, odd
 * entries and parts not known yet. CONTEXT carries no groupCalls, so the cycle rule runs only in
 * the last block, which passes its own groups and calls.
 */
import { describe, expect, it } from 'vitest';
import type { ActionRecord, PostAction } from './records';
import { findScriptProblems, supportedTypesOf, type ProblemContext } from './script-problems';

/**
 * One group for each way the private group rule can go: shared, private to the script under test,
 * private to another script, and private with no owner told. The last must give no warning,
 * because nothing shows whose it is.
 */
const GROUPS = [
  { id: 'g-shared', name: '公共', isPrivate: false },
  { id: 'g-mine', name: '我的私有', isPrivate: true, ownerScriptId: 's1' },
  { id: 'g-theirs', name: '别人的私有', isPrivate: true, ownerScriptId: 's2' },
  { id: 'g-whose', name: '不知归属', isPrivate: true },
];
/**
 * OCR_CLICK and SCREENSHOT are left out on purpose of the fixtures below: both are expected to be
 * reported as unsupported. Adding either here changes what those cases must expect.
 */
const CONTEXT: ProblemContext = {
  scriptId: 's1',
  groups: GROUPS,
  supportedTypes: supportedTypesOf([
    'CLICK',
    'WAIT',
    'LOOP_START',
    'LOOP_END',
    'ACTION_GROUP_CALL',
    'MIXED_CLICK',
  ]),
};

/**
 * Shared by the whole file, so ids do not repeat between built records and the repeatedId rule
 * stays quiet unless a fixture sets an id itself.
 */
let n = 0;
/**
 * The fields are spread last, so a fixture can also replace the id or the type.
 */
const a = (type: string, fields: Partial<ActionRecord> = {}): ActionRecord => ({
  id: `a${++n}`,
  type,
  ...fields,
});
const click = () => a('CLICK', { x: 1, y: 2 });
/**
 * Puts the steps in the success list of one target group, a place the jump and group rules must
 * look into. The action's own type is supported, so only the steps can cause problems.
 */
const withPost = (steps: PostAction[]): ActionRecord =>
  a('MIXED_CLICK', { mixedOcrTargetGroups: [{ id: 'og', name: 'g', successPostActions: steps }] });

describe('findScriptProblems', () => {
  // The jump to place 7 in a list of 7 is allowed: only a place above the count is refused, since
  // the phone may count from 1. The label jumped to sits on the third action, before the jump.
  it('finds nothing in a sound script', () => {
    const actions = [
      a('LOOP_START', { loopCount: 2 }),
      click(),
      a('ACTION_GROUP_CALL', { actionGroupId: 'g-shared', labelName: '开始' }),
      a('ACTION_GROUP_CALL', { actionGroupId: 'g-mine' }),
      a('ACTION_GROUP_CALL', { actionGroupId: 'g-whose' }),
      a('LOOP_END'),
      withPost([
        { type: 'JUMP_TO_LABEL', jumpToLabel: '开始' },
        { type: 'JUMP_TO_ACTION', jumpToActionIndex: 7 },
        { type: 'CALL_ACTION_GROUP', actionGroupId: 'g-shared' },
      ]),
    ];
    expect(findScriptProblems(actions, CONTEXT).problems).toEqual([]);
  });

  // One fixture per rule: the actions, and the problems expected as [rule, place from 0, text].
  const cases: Array<[string, ActionRecord[], Array<[string, number, string]>]> = [
    [
      'a loop end without a start',
      [click(), a('LOOP_END')],
      [['loopPairing', 1, '循环结束没有对应的循环开始']],
    ],
    [
      'a loop start without an end',
      [a('LOOP_START', { loopCount: 1 }), a('LOOP_START', { loopCount: 1 }), a('LOOP_END')],
      [['loopPairing', 0, '循环开始没有对应的循环结束']],
    ],
    [
      'a call of a group that does not exist',
      [a('ACTION_GROUP_CALL', { actionGroupId: 'gone' })],
      [['missingGroup', 0, '调用的动作组不存在: gone']],
    ],
    [
      'a post action calling a group that does not exist',
      [click(), withPost([{ type: 'CALL_ACTION_GROUP', actionGroupId: 'gone' }])],
      [['missingGroup', 1, '调用的动作组不存在: gone']],
    ],
    [
      'a call of a group private to another script',
      [a('ACTION_GROUP_CALL', { actionGroupId: 'g-theirs' })],
      [['privateGroup', 0, '调用的动作组是其他脚本的私有动作组: 别人的私有']],
    ],
    [
      'a jump to a label no action carries',
      [withPost([{ type: 'JUMP_TO_LABEL', jumpToLabel: '结束' }])],
      [['missingLabel', 0, '跳转的标签不存在: 结束']],
    ],
    [
      'a jump to a place past the list',
      [click(), withPost([{ type: 'JUMP_TO_ACTION', jumpToActionIndex: 3 }])],
      [['jumpBeyondList', 1, '跳转的动作位置超出列表: 3 (共 2 个动作)']],
    ],
    [
      'a loop count below 1',
      [a('LOOP_START', { loopCount: 0 }), a('LOOP_END')],
      [['requiredField', 0, '循环次数不能小于1']],
    ],
    [
      'a text click with no text to find',
      [a('OCR_CLICK', { ocrText: '  ', ocrTargets: [] })],
      [
        ['requiredField', 0, '请输入要识别的文字'],
        ['unsupportedType', 0, '设备不支持此动作类型: OCR_CLICK'],
      ],
    ],
    ['a group call without a group', [a('ACTION_GROUP_CALL')], [['requiredField', 0, '请选择动作组']]],
    [
      'a type the phone did not list',
      [a('SCREENSHOT')],
      [['unsupportedType', 0, '设备不支持此动作类型: SCREENSHOT']],
    ],
    [
      'an action id used twice',
      [click(), { ...click(), id: 'same' }, { ...click(), id: 'same' }],
      [['repeatedId', 2, '动作ID重复: 与 #2 相同']],
    ],
  ];

  // Two starts and one end show how loops pair: the end takes the nearest open start, at place 1,
  // so place 0 is the one left over. Messages count places from 1, so an id first used at place 1
  // is reported as #2.
  it.each(cases)('reports %s', (_name, actions, expected) => {
    const found = findScriptProblems(actions, CONTEXT).problems.map((p) => [p.rule, p.index, p.message]);
    // The whole list is compared, so a problem from some other rule fails the case too. Within one
    // action the order is the rule order, which is why requiredField comes before unsupportedType.
    expect(found).toEqual(expected);
  });

  it('takes object groups or targets in place of the text of a text click', () => {
    const viaTargets = a('OCR_CLICK', { ocrTargets: [{ id: 't', text: '确定' }] });
    // CONTEXT does not list OCR_CLICK, so the type rule is switched off to leave only the field
    // rule under test.
    const context = { ...CONTEXT, supportedTypes: null };
    expect(findScriptProblems([viaTargets], context).problems).toEqual([]);
  });

  it('skips the group and type rules while the phone has not told its groups and types', () => {
    const actions = [a('ACTION_GROUP_CALL', { actionGroupId: 'gone' }), a('SCREENSHOT')];
    expect(findScriptProblems(actions, { groups: null, supportedTypes: null }).problems).toEqual([]);
  });

  it('counts a private group of a script whose own id is unknown as another script’s', () => {
    const actions = [a('ACTION_GROUP_CALL', { actionGroupId: 'g-mine' })];
    // The explicit undefined overrides the script id that the spread brings in. The group has a
    // known owner and nothing to match it against, so it counts as foreign.
    const found = findScriptProblems(actions, { ...CONTEXT, scriptId: undefined });
    expect(found.problems.map((p) => p.rule)).toEqual(['privateGroup']);
  });

  it('lists problems in action order whatever rule found them', () => {
    const actions = [a('LOOP_START', { loopCount: 1 }), a('ACTION_GROUP_CALL', { actionGroupId: 'gone' })];
    // The open loop is known only once the whole list has been read. It still comes first because
    // loops are paired in a pass of their own before problems are listed.
    expect(findScriptProblems(actions, CONTEXT).problems.map((p) => p.index)).toEqual([0, 1]);
  });

  it('lists the first problems up to a limit and counts them all', () => {
    const actions = [a('LOOP_END'), a('LOOP_END'), a('LOOP_END')];
    const found = findScriptProblems(actions, CONTEXT, 2);
    expect(found.problems.map((p) => p.index)).toEqual([0, 1]);
    expect(found.total).toBe(3);
  });

  it('ignores list entries that are not records', () => {
    // Reading a field of null would throw, so each pass over the list has to check for a record
    // first.
    expect(findScriptProblems([null, 3, click()], CONTEXT).problems).toEqual([]);
  });
});

describe('groups that call each other round in a circle', () => {
  // Every group called is listed here and none is private, so the cycle rule is the only group
  // rule that can report. Messages show these names, not the ids.
  const ring = [
    { id: 'ring-a', name: '环A' },
    { id: 'ring-b', name: '环B' },
    { id: 'ring-c', name: '环C' },
    { id: 'leaf', name: '叶' },
  ];
  // The script is a single call of the start group, so at most one circle is reported.
  const check = (calls: Record<string, string[]>, start = 'ring-a') =>
    findScriptProblems([a('ACTION_GROUP_CALL', { actionGroupId: start })], {
      scriptId: 's1',
      groups: ring,
      supportedTypes: null,
      groupCalls: new Map(Object.entries(calls)),
    }).problems.map((problem) => problem.message);

  // In the ring further down, the walk stands on ring-a, ring-b, ring-c when it meets ring-b again
  // at position 1. The path is cut from there, so ring-a is not part of the message. Where two
  // paths meet, leaf is already finished and off the path at the second visit, so it is no circle.
  it.each([
    [
      'a ring of two, reached from the script',
      { 'ring-a': ['ring-b'], 'ring-b': ['ring-a'] },
      ['环A → 环B → 环A'],
    ],
    ['a group calling itself', { 'ring-a': ['ring-a'] }, ['环A → 环A']],
    [
      'a ring further down the calls',
      { 'ring-a': ['leaf', 'ring-b'], 'ring-b': ['ring-c'], 'ring-c': ['ring-b'] },
      ['环B → 环C → 环B'],
    ],
    [
      'two paths meeting at one group, no ring',
      { 'ring-a': ['ring-b', 'ring-c'], 'ring-b': ['leaf'], 'ring-c': ['leaf'] },
      [],
    ],
    ['calls not known yet end the walk', { 'ring-a': ['ring-b'] }, []],
  ])('%s', (_case, calls, messages) => {
    expect(check(calls)).toEqual(messages.map((path) => `调用的动作组会循环调用: ${path}`));
  });
});
