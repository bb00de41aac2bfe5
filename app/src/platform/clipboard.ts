/**
 * Puts text on the clipboard; the promise carries no value back.
 */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}
