export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Returns the function that stops listening. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}
