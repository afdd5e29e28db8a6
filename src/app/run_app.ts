import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';

let root: Root | undefined;

export function setAppRoot(next: Root): void {
  root = next;
}

/** Makes `app` the whole application: whatever was mounted before, holders included, goes. */
export function runApp(app: ReactElement): void {
  if (!root) throw new Error('No application root');
  root.render(app);
}
