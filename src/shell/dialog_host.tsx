import { lazy, Suspense } from 'react';
import type { DialogStack } from './dialog_stack';

// Fetched as soon as the first frame is drawn, ahead of the first wait dialog, but kept out of
// the first frame's own script.
const Dialogs = lazy(() => import('./dialogs'));

export function DialogHost({ stack }: { stack: DialogStack }) {
  return (
    <Suspense fallback={null}>
      <Dialogs stack={stack} />
    </Suspense>
  );
}
