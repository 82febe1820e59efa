import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { ja } from './ja';
import { STRINGS } from './strings';

type Table = Record<string, Record<string, string>>;

function pick(index: 0 | 1): Table {
  const out: Table = {};
  for (const [ns, keys] of Object.entries(STRINGS)) {
    const section: Record<string, string> = {};
    for (const [key, pair] of Object.entries(keys)) section[key] = pair[index];
    out[ns] = section;
  }
  return out;
}

export const zh: Table = pick(0);
export const en: Table = pick(1);
export { ja };

/** The one lookup instance; the language is fixed to Chinese. */
export const i18n: I18n = createInstance();

let ready = false;

/** Registers the tables once, before the first screen renders. Synchronous: the tables are compiled in. */
export function setupI18n(): I18n {
  if (ready) return i18n;
  ready = true;
  void i18n.use(initReactI18next).init({
    resources: { zh: { translation: zh }, en: { translation: en }, ja: { translation: ja } },
    lng: 'zh',
    fallbackLng: 'zh',
    initImmediate: false,
    // Screens fill placeholders themselves after the lookup, so a placeholder without a value stays as it is.
    interpolation: { escapeValue: false, skipOnVariables: true },
    returnNull: false,
    showSupportNotice: false,
  });
  return i18n;
}

/** Lookup outside components: the "zh" text, else the default, else the key itself. */
export function t(key: string, dflt?: string): string {
  setupI18n();
  return dflt === undefined ? i18n.t(key) : i18n.t(key, { defaultValue: dflt });
}

/** The lookup function for screens. */
export function useT(): (key: string, dflt?: string) => string {
  setupI18n();
  const { t: tt } = useTranslation(undefined, { i18n });
  return (key: string, dflt?: string) => (dflt === undefined ? tt(key) : tt(key, { defaultValue: dflt }));
}

/** Puts `value` in place of the first occurrence of `placeholder` ("{{count}}", "{{type}}"). */
export function fill(text: string, placeholder: string, value: string | number): string {
  return text.replace(placeholder, () => String(value));
}
