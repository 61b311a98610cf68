export abstract class NetworkStatus {
  /** Calls the handler on every change of the connection; resolves to the unsubscribe. */
  abstract onChange(handler: (connected: boolean) => void): Promise<() => void>;
  abstract isConnected(): Promise<boolean>;
}
