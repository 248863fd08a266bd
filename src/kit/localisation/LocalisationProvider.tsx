// The localisation layer for React: the translations are loaded before the app draws, and every
// component that reads a text through `useTr` redraws when the translations change.
import { useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { initLocalisation, localisation } from '../../platform/localisation.ts';
import { debugLog } from '../../platform/debugLog.ts';

export function LocalisationProvider({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const [ready, setReady] = useState(localisation.isInitialized);
  useEffect(() => {
    if (ready) return;
    let current = true;
    initLocalisation()
      .catch((error: unknown) => { debugLog('translations failed to load', error); })
      .finally(() => { if (current) setReady(true); });
    return () => { current = false; };
  }, [ready]);
  return <I18nextProvider i18n={localisation}>{ready ? children : fallback}</I18nextProvider>;
}

/** The translation function of the localisation layer; a key without a translation shows as itself. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation(undefined, { i18n: localisation });
  return (key: string) => (localisation.isInitialized ? t(key) : key);
}
