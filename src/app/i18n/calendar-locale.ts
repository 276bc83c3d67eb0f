import { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { zhCN } from 'date-fns/locale/zh-CN';
import { DeviceLanguage } from './device-language';

type RelativeCase = 'lastWeek' | 'yesterday' | 'today' | 'tomorrow' | 'nextWeek' | 'other';

// "a la" only for the hours from 1:00 to 1:59, "a las" for every other hour.
const SPANISH: Record<RelativeCase, (s: string) => string> = {
  today: (s) => `'hoy a la${s}' p`,
  tomorrow: (s) => `'mañana a la${s}' p`,
  nextWeek: (s) => `eeee 'a la${s}' p`,
  yesterday: (s) => `'ayer a la${s}' p`,
  lastWeek: (s) => `'el' eeee 'a la${s}' p`,
  other: () => 'P',
};

const CHINESE: Record<RelativeCase, string> = {
  today: "'今天' p",
  tomorrow: "'明天' p",
  nextWeek: 'eeee p',
  yesterday: "'昨天' p",
  lastWeek: 'eeee p',
  other: 'P',
};

const spanish: Locale = {
  ...es,
  formatRelative: (token, date) => SPANISH[token](new Date(date).getHours() === 1 ? '' : 's'),
};

const chinese: Locale = { ...zhCN, formatRelative: (token) => CHINESE[token] };

/** The date library's locale, with its calendar wording (today, tomorrow, weekday, yesterday...), for a locale. */
export function calendarLocale(locale: DeviceLanguage['locale']): Locale {
  if (locale === 'es') return spanish;
  if (locale === 'zh') return chinese;
  return enUS;
}
