// The floor of the start-screen weight: React, ReactDOM and i18next (with its React binding) drawing one text.
import { createRoot } from 'react-dom/client';
import i18next from 'i18next';
import { I18nextProvider, useTranslation } from 'react-i18next';

const localisation = i18next.createInstance();
await localisation.init({ lng: 'en', resources: { en: { translation: { hello: 'Hello' } } } });

function Hello() {
  const { t } = useTranslation();
  return <p data-testid="floor">{t('hello')}</p>;
}

createRoot(document.getElementById('root')!).render(<I18nextProvider i18n={localisation}><Hello /></I18nextProvider>);
