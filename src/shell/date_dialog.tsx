import Dialog from '@mui/material/Dialog';
import { MuiTheme } from '../ui/mui_theme';
import DatePicker from './date_picker';
import type { DateRange } from './dialog_stack';

export interface DateDialogProps {
  range: DateRange;
  onPicked: (day: Date) => void;
  onCancel: () => void;
}

/** The modal calendar; loaded on demand with the Material components it is drawn with. */
export default function DateDialog({ range, onPicked, onCancel }: DateDialogProps) {
  return (
    <MuiTheme>
      {/* The dialog layer gives the focus back, once the page is in reach again. */}
      <Dialog open onClose={onCancel} disableRestoreFocus slotProps={{ paper: { 'aria-label': 'Calendario' } }}>
        <DatePicker range={range} onPicked={onPicked} onCancel={onCancel} />
      </Dialog>
    </MuiTheme>
  );
}
