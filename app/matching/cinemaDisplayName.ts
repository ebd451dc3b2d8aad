// Cinemas are matched on upper-case names without diacritics; people read them as the cinema
// writes them.
import { removeAccents } from './accents';

/** The cinema's own name for a matched key ("CGV VINCOM CENTER BA TRIEU"); the key when none fits. */
export function cinemaDisplayName(key: string, names: readonly string[]): string {
  if (key === '') return '';
  return names.find((name) => removeAccents(name.toUpperCase()) === key) ?? key;
}
