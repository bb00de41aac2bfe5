export interface SharedFile {
  path: string;
  /** The name the receiving app sees. */
  name: string;
  mimeType: string;
  title?: string;
}

/** 'shared': handed to the share sheet; 'saved': no sheet here, so the file was downloaded instead. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** The phone's share sheet for files. */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
