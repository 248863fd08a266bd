// The localisation layer: texts by key from the translation files; English is the only and the fallback language.
import i18next, { type i18n } from 'i18next';

export const localisation: i18n = i18next.createInstance();

let ready: Promise<unknown> | null = null;

/** Loads the translations once; `resources` lets tests and Node give them directly. */
export function initLocalisation(resources?: Record<string, string>): Promise<unknown> {
  if (resources) {
    ready = localisation.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: resources } }, interpolation: { escapeValue: false }, returnNull: false });
    return ready;
  }
  ready ??= fetch('/assets/translations/en.json')
    .then((r) => (r.ok ? (r.json() as Promise<Record<string, string>>) : {}))
    .catch(() => ({}))
    .then((translation) => localisation.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation } }, interpolation: { escapeValue: false }, returnNull: false }));
  return ready;
}

/** The text of a key; the key itself when no translation has it. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!localisation.isInitialized) return key;
  return localisation.t(key, options ?? {});
}
