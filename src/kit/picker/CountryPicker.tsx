// A country field: shows the chosen country's name and opens a page listing the countries, searchable by name or
// code; a choice closes the page and goes to `onChanged`.
import { useState } from 'react';
import { pageOf, useCloseRoute, usePageContext } from '../../navigation/index.ts';
import { PageFrame } from '../widgets/PageFrame.tsx';
import { TopBar } from '../widgets/TopBar.tsx';
import { COUNTRIES, countryOfCode, type Country } from './countries.ts';
import './countryPicker.css';

export interface CountryPickerProps {
  /** The code the field starts at; one of no listed country shows no country. */
  initialSelection: string;
  onChanged: (country: Country) => void;
  /** Already translated: the field's name and the selection page's title. */
  title: string;
}

export function CountryPicker({ initialSelection, onChanged, title }: CountryPickerProps) {
  const context = usePageContext();
  const [chosen, setChosen] = useState<Country | undefined>(() => countryOfCode(initialSelection));
  const open = async (): Promise<void> => {
    const country = await context.navigator.push<Country>(pageOf('CountrySelection', title, (t) => <CountrySelection title={t} />));
    if (!country) return;
    setChosen(country);
    onChanged(country);
  };
  return (
    <button type="button" className="kit-button country-picker" aria-label={`${title}: ${chosen?.name ?? '\u2014'}`} onClick={() => { void open(); }} data-testid="country-picker">
      <span className="country-picker-code" aria-hidden="true">{chosen?.code ?? '\u2014'}</span>
      <span className="country-picker-name">{chosen?.name ?? '\u2014'}</span>
    </button>
  );
}

function CountrySelection({ title }: { title: string }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const wanted = text.trim().toLowerCase();
  const shown = wanted === '' ? COUNTRIES : COUNTRIES.filter((c) => c.name.toLowerCase().includes(wanted) || c.code.toLowerCase() === wanted);
  return (
    <PageFrame className="country-selection" data-testid="country-selection">
      <TopBar title={title} />
      <input className="country-selection-search" type="search" aria-label={title} value={text} onChange={(e) => setText(e.target.value)} />
      <ul className="country-selection-list">
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" className="kit-button country-selection-row" onClick={() => close(c)}>
              <span className="country-picker-code" aria-hidden="true">{c.code}</span>
              <span className="country-selection-name">{c.name}</span>
              <span className="country-selection-dial">{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}
