// Test helper: the timer effects' part of the notification planning, over a device port, with a record of the calls.
import { now } from '../models/clock';
import type { NotificationPort } from '../platform/notifications/notification_port';
import { type PlannedNotification, countOwnPendingNotifications } from '../core/timer/rest_end_notifications';
import type { TimerLogic } from '../core/timer/timer_logic';

export interface ScheduledCall {
  id: number;
  /** Milliseconds from the moment of the call. */
  inMs: number;
  at: number;
  title: string;
  body: string;
}

export interface NotificationRecorder {
  scheduled: ScheduledCall[];
  cancels: number;
  checks: number;
}

/**
 * Applies the engine's notification plans as the timer's effects do: a past time is ignored, a count
 * request counts the app's own pending notifications and calls the engine back.
 */
export function connectNotifications(
  engine: TimerLogic,
  device: NotificationPort,
  { answerChecks = true }: { answerChecks?: boolean } = {},
): NotificationRecorder {
  const recorder: NotificationRecorder = { scheduled: [], cancels: 0, checks: 0 };
  const schedule = ({ id, at, title, body }: PlannedNotification) => {
    recorder.scheduled.push({ id, inMs: at.getTime() - now(), at: at.getTime(), title, body });
    if (at.getTime() >= now()) void device.schedule(id, at, title, body);
  };
  const cancelAll = () => {
    recorder.cancels += 1;
    void device.cancelAll();
  };
  const recount = () => {
    recorder.checks += 1;
    if (!answerChecks) return;
    void device.pendingNotificationRequests().then((pending) =>
      engine.maintainNotificationQueue({
        currentPendingCount: countOwnPendingNotifications(
          engine,
          pending.map((p) => p.id),
        ),
      }),
    );
  };
  engine.on('notifications-planned', (plan) => {
    if (plan.cancelAll) cancelAll();
    plan.schedule.forEach(schedule);
    if (plan.recount) recount();
  });
  return recorder;
}
