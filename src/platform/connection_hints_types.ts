/** Moments at which a connection that was gone may be back; none of them is a promise. */
export interface ConnectionHints {
  /** Calls `listener` at each such moment; gives back the way to stop. */
  subscribe(listener: () => void): () => void;
}
