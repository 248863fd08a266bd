// The shuffle's filter sheet: age range, country, gender and online only. It changes the page's filters at once;
// the list changes only when the apply button is pressed.
import { useReducer } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { CountryPicker } from '../../../kit/picker/CountryPicker.tsx';
import type { Country } from '../../../kit/picker/countries.ts';
import { color_accent } from '../../../kit/theme/colors.ts';
import { RangeSlider } from '../../../kit/widgets/RangeSlider.tsx';
import { WidgetButton } from '../../../kit/widgets/WidgetButton.tsx';
import { useCloseRoute } from '../../../navigation/index.ts';
import { AGE_DIVISIONS, AGE_MAX, AGE_MIN, type SuffleFilters } from './suffleList.ts';

/**
 * What the apply button hands over: both ages cut to whole numbers, the gender value, and
 * undefined for the country when none was chosen.
 */
export type ApplyFilters = (ageStart: number, ageEnd: number, gender: number, country: Country | undefined) => void;

/** The code the country field starts at when no country is chosen. */
const NO_COUNTRY_CODE = 'EN';

/**
 * Works directly on the filters object it is given and keeps no draft. Closing the sheet without
 * applying therefore does not undo a choice: the page still holds it, the next reload can pick it
 * up, and a reopened sheet shows it. Since that object is not React state, redraw is needed
 * wherever a change must show at once.
 */
export function SuffleBottomSheet({ filters, onApply }: { filters: SuffleFilters; onApply: ApplyFilters }) {
  const t = useTr();
  const close = useCloseRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read once per draw and used by the numbers, the slider and the apply button alike, so a moved
  // slider must redraw before any of them sees the new range.
  const age = filters._filterAge;
  return (
    <div className="suffle-sheet" data-testid="suffle-sheet">
      <div className="suffle-sheet-handle" aria-hidden="true" />
      <section className="suffle-sheet-row" aria-label={t('txt126')}>
        <h2 className="suffle-sheet-title">{t('txt126')}</h2>
        <div className="suffle-sheet-age">
          <span data-testid="suffle-age-start">{Math.trunc(age.start)}</span>
          <RangeSlider
            min={AGE_MIN} max={AGE_MAX} divisions={AGE_DIVISIONS} values={age} labels={filters.labels}
            startLabel={t('txtAgeStart')} endLabel={t('txtAgeEnd')}
            onChanged={(values) => {
              filters._filterAge = values;
              // The filter keeps the slider's values as they come, while the labels are cut to
              // whole years: a start of 24.7 is labelled 24. The numbers beside the slider and the
              // ages passed on by the apply button are cut the same way, so all of them agree.
              filters.labels = [String(Math.trunc(values.start)), String(Math.trunc(values.end))];
              redraw();
            }}
          />
          <span data-testid="suffle-age-end">{Math.trunc(age.end)}</span>
        </div>
      </section>
      <section className="suffle-sheet-row suffle-sheet-inline" aria-label={t('txt127')}>
        <h2 className="suffle-sheet-title">{t('txt127')}</h2>
        <CountryPicker
          title={t('txt127')}
          initialSelection={filters._filterCountry?.code ?? NO_COUNTRY_CODE}
          onChanged={(country) => { filters._filterCountry = country; }}
        />
      </section>
      <section className="suffle-sheet-row">
        <GenderRadio filters={filters} onChanged={() => {}} />
      </section>
      <section className="suffle-sheet-row suffle-sheet-inline">
        <label className="suffle-switch">
          <span>{t('Online')}</span>
          <input
            type="checkbox" role="switch" checked={filters.isSwitched}
            onChange={(e) => { filters.isSwitched = e.target.checked; redraw(); }}
          />
        </label>
      </section>
      <div className="suffle-sheet-apply">
        <WidgetButton
          text={t('txt129')} buttonColor={color_accent} radius={10}
          onPressed={() => {
            // Hands over the values first and closes afterwards. The page's callback only starts
            // the reload, so the sheet does not wait for the new list.
            onApply(Math.trunc(age.start), Math.trunc(age.end), filters._filterGender, filters._filterCountry);
            close();
          }}
        />
      </div>
    </div>
  );
}

/** The three gender radios, in this order: none, 2, 1. They write the filter themselves. */
const GENDERS: readonly [number, string][] = [[0, 'txt132'], [2, 'txt131'], [1, 'txt130']];

/**
 * Redraws itself after a choice, so the sheet around it need not and can pass an empty onChanged.
 * The checked radio is derived from the filter, which means a reopened sheet shows the earlier
 * choice.
 */
function GenderRadio({ filters, onChanged }: { filters: SuffleFilters; onChanged: (value: number) => void }) {
  const t = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const _handleRadioValueChange = (value: number): void => {
    // Written before the redraw, because each radio compares its own value with this field. If the
    // filter holds 0 and the second radio is tapped, the field becomes 2 and the next draw checks
    // that radio alone.
    filters._filterGender = value;
    redraw();
    onChanged(value);
  };
  return (
    <div className="suffle-genders" role="radiogroup">
      {GENDERS.map(([value, key]) => (
        <label key={value} className="suffle-gender">
          <input type="radio" name="suffle-gender" value={value} checked={filters._filterGender === value} onChange={() => _handleRadioValueChange(value)} />
          <span>{t(key)}</span>
        </label>
      ))}
    </div>
  );
}
