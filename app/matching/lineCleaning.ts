// Turning recognised lines into name candidates and screen numbers.

// A bracketed stretch with the spaces around it: "Bo Gia (2D) " loses "(2D) ".
const BRACKETED = /\s*[([][^()]*[)\]]\s*/g;

/** Cleans one recognised line into a candidate for the film or cinema name. */
export function getMovieSource(text: string): string {
  let source = text.trim().replace('RAP CHIEU PHIM', '').replace('BE TA', 'BETA').replace(BRACKETED, '');
  // An opening bracket left without its closing one starts a cut-off version mark.
  const open = Math.max(source.lastIndexOf('('), source.lastIndexOf('['));
  if (open > 0) source = source.slice(0, open);
  return source;
}

const DECIMAL = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/** The remaining text as a screen number in its shortest form, or null when it is not 1 to 19. */
function screenNumber(rest: string): string | null {
  const trimmed = rest.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 && value < 20 ? String(value) : null;
}

/**
 * The rest of a room line up to the next field's label: a line printed in two columns ("Rap: 3
 * Ghe: E10", "Rap: 3 Ghế:E10") names its room only, not its seat.
 */
function roomRest(rest: string): string {
  const trimmed = rest.trim();
  const label = /\s+[^\s:]+:/.exec(trimmed);
  return label ? trimmed.slice(0, label.index) : trimmed;
}

/**
 * The screen a line names: the rest of a room line ("RAP 3", "Rap: 3") or the number after
 * "Screen" or "Cinema". Later rules replace earlier ones; "" when none applies.
 */
export function getScreen(text: string): string {
  let value = '';
  if (text.includes('RAP')) value = roomRest(text.replace('RAP', ''));
  if (text.includes('Rap:')) value = roomRest(text.replace('Rap:', ''));
  for (const label of ['Screen', 'Screen:']) {
    if (text.includes(label)) value = screenNumber(text.replace(label, '')) ?? value;
  }
  if (text.includes('Cinema') || text.includes('CINEMA')) {
    const rest = text.includes('Cinema') ? text.replace('Cinema', '') : text.replace('CINEMA', '');
    value = screenNumber(rest) ?? value;
  }
  return value;
}
