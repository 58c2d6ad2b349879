/** The text form of a failure, for "Error: …" messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's text as a sentence of its own: a capital first and a full stop last. */
function asSentence(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const capitalised = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return /[.!?…]$/.test(capitalised) ? capitalised : `${capitalised}.`;
}

/** What could not be done, then why, in the failure's own words: "Couldn't load X. Why." */
export function failureText(what: string, error: unknown): string {
  const why = asSentence(errorText(error));
  return why === '' ? what : `${what} ${why}`;
}

/** What every screen says when a change kept on the device could not be written. */
export const saveFailedText = (error: unknown) => `Couldn't save: ${errorText(error)}`;
