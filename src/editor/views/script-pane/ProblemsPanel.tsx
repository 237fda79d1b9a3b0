// The "问题" panel of a script's tab: what would make the phone misbehave, each with its action's number;
// a click on one selects and shows that action. Problems are warnings: saving goes on as before.
import { Collapse, Tag } from 'antd';
import { memo } from 'react';
import { useActionRevealStore } from '../../stores/action-reveal-store';
import { useScriptProblems } from './use-script-problems';
import './problems-panel.css';

export const ProblemsPanel = memo(function ProblemsPanel({ scriptId }: { scriptId: string }) {
  const { problems: shown, total, pending } = useScriptProblems(scriptId);
  const reveal = useActionRevealStore((state) => state.revealAction);
  return (
    <Collapse
      className="zu-problems"
      size="small"
      items={[
        {
          key: 'problems',
          label: (
            <span data-testid="problems-header">
              问题{' '}
              <Tag
                color={pending ? 'default' : total > 0 ? 'warning' : 'success'}
                className="zu-problems-count"
              >
                {pending ? '…' : total}
              </Tag>
            </span>
          ),
          children: pending ? (
            <div className="zu-grey">正在检查…</div>
          ) : total === 0 ? (
            <div className="zu-grey">没有发现问题</div>
          ) : (
            <ul className="zu-problems-list" aria-label="问题">
              {shown.map((problem, n) => (
                <li key={`${problem.index}:${problem.rule}:${n}`}>
                  <button
                    type="button"
                    className="zu-problem"
                    onClick={() => reveal(scriptId, problem.index)}
                  >
                    <span className="zu-problem-place">{`#${problem.index + 1}`}</span>
                    <span className="zu-problem-text">{problem.message}</span>
                  </button>
                </li>
              ))}
              {total > shown.length && (
                <li className="zu-grey">{`另有 ${total - shown.length} 个问题未列出`}</li>
              )}
            </ul>
          ),
        },
      ]}
    />
  );
});

/** The count on a script's tab; nothing while the script has no problems. The figure is drawn from an
 * attribute, so that the tab's text stays the script's name. */
export function ProblemCount({ scriptId }: { scriptId: string }) {
  const count = useScriptProblems(scriptId).total;
  if (count === 0) return null;
  return (
    <span
      className="zu-tab-problems"
      data-count={count}
      title={`${count} 个问题`}
      aria-label={`${count} 个问题`}
    />
  );
}
