/** One report of the network state: `online` is false exactly when there is no connection. */
export interface ConnectivityEvent {
  online: boolean;
}

export interface Connectivity {
  /** Listens for changes of the network state; returns the function that stops listening. */
  subscribe(listener: (event: ConnectivityEvent) => void): () => void;
}
