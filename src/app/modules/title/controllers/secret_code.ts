/** Seven decimal digits: the form the extra-mode code must have. */
const codePattern = /^\d{7}$/;

/**
 * The extra-mode code from the build setting VITE_EXTRA_CODE, or null when the setting is missing
 * or is not seven digits (then no entry can match, and the build says so once).
 */
export function configuredExtraCode(raw: unknown = import.meta.env?.VITE_EXTRA_CODE): string | null {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (codePattern.test(text)) return text;
  if (!warned) {
    warned = true;
    console.warn('VITE_EXTRA_CODE is not a seven-digit code; the extra mode cannot be entered.');
  }
  return null;
}
let warned = false;

/** Whether the seven picked digits, written in order without separators, equal the code. */
export function matchesCode(digits: readonly number[], code: string | null): boolean {
  if (code === null) return false;
  return digits.map((d) => String(d)).join('') === code;
}

/**
 * The maker's web page from the build setting VITE_MAKER_URL; only http and https addresses are
 * taken, so a broken setting cannot open something else.
 */
export function configuredMakerUrl(raw: unknown = import.meta.env?.VITE_MAKER_URL): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
