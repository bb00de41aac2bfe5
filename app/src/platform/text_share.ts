/** The phone's share sheet for a text (a link to the app). */
export interface TextShare {
  /** 'copied': no sheet on this host, so the text went to the clipboard instead. */
  shareText(text: string, title?: string): Promise<'shared' | 'copied' | 'cancelled'>;
}
