// The text of a thrown value, for messages and log lines: every layer words errors the same way.

/** An error's message (its full text when it has none), else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}
