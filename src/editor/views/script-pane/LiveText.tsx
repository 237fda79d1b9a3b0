// A line read out by a screen reader whenever it changes, and not shown on screen.
import type { CSSProperties } from 'react';

const UNSEEN: CSSProperties = {
  position: 'fixed',
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clip: 'inset(100%)',
  clipPath: 'inset(100%)',
  whiteSpace: 'nowrap',
};

export function LiveText({ text }: { text: string }) {
  return (
    <div role="status" aria-live="assertive" aria-atomic style={UNSEEN}>
      {text}
    </div>
  );
}
