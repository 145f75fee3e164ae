/** New versions of the installed app: found in the background, applied only when the app says so. */
export interface AppUpdatesPort {
  /** Calls back once a new version is installed and waits to take over; at once if one already waits. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  applyUpdate(): void;
}
