// A record's name inside other text: isolated, so that its reading direction cannot reorder what stands
// around it, and with its hidden characters shown as escapes.
import { visibleText } from '../../../device/visible-text';

export function IsolatedName({ text, className }: { text: string; className?: string }) {
  return (
    <bdi dir="auto" className={className}>
      {visibleText(text)}
    </bdi>
  );
}
