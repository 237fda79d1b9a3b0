// A part of the editor that is loaded when it is first drawn: the first page shows the library and the
// empty centre, and a script's pane, the dialogs and the detection editors come when they are used.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** `name` of the module that `load` brings, as a component drawn once the module is there. */
export function lazyPart<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  return lazy(async () => ({
    default: (await load())[name] as ComponentType<unknown>,
  })) as Module[Name];
}

/**
 * Draws `children` from the first time `open` is true on: a dialog's code is loaded when it is first
 * opened, and once there it stays, so that it closes with its motion and opens again at once.
 */
export function OnceOpened({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
