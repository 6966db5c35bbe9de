import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import type { DateRange } from './dialog_stack';

/** The calendar picker, loaded on demand; its stock texts are US English. */
export default function DatePicker({
  range,
  onPicked,
  onCancel,
}: {
  range: DateRange;
  onPicked: (day: Date) => void;
  onCancel: () => void;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={range.initial}
        minDate={range.min}
        maxDate={range.max}
        onAccept={(day) => (day ? onPicked(day) : onCancel())}
        onClose={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
