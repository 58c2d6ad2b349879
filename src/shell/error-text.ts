/** The text form of a failure, for "Error: …" messages. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
