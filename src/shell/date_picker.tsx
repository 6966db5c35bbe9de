import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { createContext, useContext } from 'react';
import type { DateRange } from './dialog_stack';

interface Outcome {
  onPicked: (day: Date) => void;
  onCancel: () => void;
}

const PickerOutcome = createContext<Outcome>({ onPicked() {}, onCancel() {} });

/**
 * The picker's own OK skips its accept callback when the day shown equals the last accepted
 * one (the starting day), so picking another day and then today again would be lost. This OK
 * hands over whatever day is selected.
 */
function ActionBar({ actions: _actions, ...dialogActions }: PickersActionBarProps) {
  const { value } = usePickerContext<Date | null>();
  const { onPicked, onCancel } = useContext(PickerOutcome);
  const texts = usePickerTranslations();
  return (
    <DialogActions {...dialogActions}>
      <Button onClick={onCancel}>{texts.cancelButtonLabel}</Button>
      <Button onClick={() => (value ? onPicked(value) : onCancel())}>{texts.okButtonLabel}</Button>
    </DialogActions>
  );
}

/** The calendar picker, loaded on demand; its stock texts are US English. */
export default function DatePicker({ range, onPicked, onCancel }: { range: DateRange } & Outcome) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <PickerOutcome.Provider value={{ onPicked, onCancel }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={range.initial}
          minDate={range.min}
          maxDate={range.max}
          onClose={onCancel}
          slots={{ actionBar: ActionBar }}
        />
      </PickerOutcome.Provider>
    </LocalizationProvider>
  );
}
