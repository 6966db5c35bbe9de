import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { lazy, Suspense } from 'react';
import type { DialogStack, OpenDialog } from './dialog_stack';
import { useObservable } from '../ui/observable';

const DatePicker = lazy(() => import('./date_picker'));

function TextDialog({ id, title, message, onClose, actions }: { id: number; title: string; message: string; onClose: () => void; actions: Array<[string, () => void]> }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby={`dialog-${id}`}>
      <DialogTitle id={`dialog-${id}`}>{title}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        {actions.map(([label, onClick]) => (
          <Button key={label} onClick={onClick}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

function DialogView({ dialog, stack }: { dialog: OpenDialog; stack: DialogStack }) {
  const dismiss = () => stack.dismiss(dialog.id);
  const { content } = dialog;
  switch (content.kind) {
    case 'wait':
      return (
        <Dialog open slotProps={{ paper: { 'aria-label': 'Por Favor espere...' } }}>
          <DialogContent sx={{ display: 'flex', alignItems: 'center' }}>
            <CircularProgress size={28} />
            <Box component="span" sx={{ ml: '7px' }}>
              Por Favor espere...
            </Box>
          </DialogContent>
        </Dialog>
      );
    case 'message':
      return <TextDialog id={dialog.id} title={content.title} message={content.message} onClose={dismiss} actions={[['OK', dismiss]]} />;
    case 'prompt':
      return <TextDialog id={dialog.id} title={content.title} message={content.message} onClose={dismiss} actions={[['SI', content.onYes], ['NO', dismiss]]} />;
    case 'date':
      return (
        <Dialog open onClose={dismiss} slotProps={{ paper: { 'aria-label': 'Calendario' } }}>
          <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>
            <DatePicker range={content} onPicked={content.onPicked} onCancel={dismiss} />
          </Suspense>
        </Dialog>
      );
  }
}

/** Draws the open dialogs of the stack, the top-most last. */
export default function Dialogs({ stack }: { stack: DialogStack }) {
  useObservable(stack);
  return stack.open.map((dialog) => <DialogView key={dialog.id} dialog={dialog} stack={stack} />);
}
