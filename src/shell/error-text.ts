/** The text form of a failure, for "Error: …" messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What every screen says when a change kept on the device could not be written. */
export const saveFailedText = (error: unknown) => `Couldn't save: ${errorText(error)}`;
