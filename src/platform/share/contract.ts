/** The system share sheet. */
export interface ShareService {
  /** Opens the share sheet with the text; resolves when the sheet is closed or handed over. */
  shareText(text: string): Promise<void>;
}
