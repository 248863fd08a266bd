// Three wheels, year, month and day, with cancel and confirm above them. Turning a wheel only moves it;
// confirm hands back the date shown.
import { useState } from 'react';
import WheelPicker from 'react-mobile-picker';
import { useCloseRoute } from '../../navigation/hooks.ts';
import {
  MONTH_NAMES, clampDate, dayRange, monthRange, normaliseDate, range, toCalendarDate, toLocalDate, type CalendarDate,
} from './birthDate.ts';
import './picker.css';

/**
 * `min` and `max` bound all three wheels. `onConfirm` gets a local `Date` and runs after the sheet
 * has closed; Cancel closes without calling it.
 */
export interface DateWheelSheetProps {
  min: CalendarDate;
  max: CalendarDate;
  onConfirm: (date: Date) => void;
  /** The day the wheels open at, before it is held within the bounds. */
  today?: Date;
}

/**
 * The field names double as the wheels' names, which is how the picker matches a value to its
 * column. Months count from 1.
 */
type Wheels = { year: number; month: number; day: number };

export function DateWheelSheet({ min, max, onConfirm, today }: DateWheelSheetProps) {
  const close = useCloseRoute();
  // Worked out once, on the first render, so a later change of `today` or of the bounds does not
  // move the wheels back.
  const [value, setValue] = useState<Wheels>(() => clampDate(toCalendarDate(today ?? new Date()), min, max));
  // Worked out afresh on each render, because the months on offer depend on the chosen year, and
  // the days on both year and month.
  const [m0, m1] = monthRange(value.year, min, max);
  const [d0, d1] = dayRange(value.year, value.month, min, max);
  // The month's label is looked up one lower than its number, so 3 reads `MONTH_NAMES[2]`; a
  // number without a name is shown as it is.
  const columns: Array<{ name: keyof Wheels; items: number[]; label: (v: number) => string }> = [
    { name: 'year', items: range(min.year, max.year), label: String },
    { name: 'month', items: range(m0, m1), label: (m) => MONTH_NAMES[m - 1] ?? String(m) },
    { name: 'day', items: range(d0, d1), label: String },
  ];
  // Each turn passes through `normaliseDate` before it is stored, since a new month or year can
  // leave a day that its wheel no longer offers, such as 31 after a move from January to February.
  return (
    <div className="date-wheels" data-testid="date-wheels">
      <div className="date-wheels-actions">
        <button type="button" className="kit-button date-wheels-action" onClick={() => close()}>Cancel</button>
        <button
          type="button"
          className="kit-button date-wheels-action"
          data-action="done"
          onClick={() => { close(); onConfirm(toLocalDate(value)); }}
        >
          Done
        </button>
      </div>
      <WheelPicker
        value={value}
        onChange={(next) => setValue(normaliseDate(next, min, max))}
        height={216}
        itemHeight={36}
        wheelMode="natural"
      >
        {columns.map((column) => (
          <WheelPicker.Column key={column.name} name={column.name} data-wheel={column.name} role="listbox" aria-label={column.name}>
            {column.items.map((item) => (
              <WheelPicker.Item key={item} value={item}>
                {({ selected }) => (
                  <span className="date-wheel-item" role="option" aria-selected={selected} data-selected={selected}>
                    {column.label(item)}
                  </span>
                )}
              </WheelPicker.Item>
            ))}
          </WheelPicker.Column>
        ))}
      </WheelPicker>
    </div>
  );
}
