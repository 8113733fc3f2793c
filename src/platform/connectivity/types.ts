/** wifi stands for any wireless connection, mobile for a cellular one. */
export type ConnectionState = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectionState>;
  /** Delivers every later change; gives the unsubscribe function. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}
