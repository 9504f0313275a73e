/**
 * How a catalogue value that players read (a name, a description) reads as text: a text as it
 * is, a number or a true/false value as it would be written (42 reads "42"), anything else
 * (null, a record, a list, nothing) as null, which has no text to show.
 */
export function catalogueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return null;
}

/** What an entry is called where players read it: its name, else its id, else nothing. */
export function entryTitle(entry: { readonly name?: unknown; readonly id?: unknown }): string {
  return catalogueText(entry.name) ?? catalogueText(entry.id) ?? '';
}
