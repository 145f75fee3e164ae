/** A notification the device still has to show. */
export interface PendingNotification {
  id: number;
  title: string | undefined;
}

/**
 * The device's local notifications, as far as the rest-end planning needs them. Every call may
 * reject; the callers log and go on.
 */
export interface NotificationPort {
  /** The app's notifications scheduled and not yet shown. */
  pendingNotificationRequests(): Promise<PendingNotification[]>;
  /** Shows one notification at `at`; a second one with the same id replaces the first. */
  schedule(id: number, at: Date, title: string, body: string): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The permission the set-up asks for before anything is scheduled. */
export interface NotificationPermissionPort {
  /** Whether notifications may be shown; refusing stops nothing. */
  requestPermission(): Promise<boolean>;
}
