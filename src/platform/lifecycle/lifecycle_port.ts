export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app going to the background and coming back. */
export interface LifecyclePort {
  /** Answers the unsubscriber. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
