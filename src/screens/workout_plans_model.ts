import type { PlanData } from '../models/plan_data';
import type { Session } from '../models/session';
import { searchItems } from './list_tab_model';

// The rules of the Schede tab that need no screen: which plans count, what a card shows, the search.

/**
 * A plan the tab shows: an id, and either sessions that all have an id, or no sessions but a
 * name and a date.
 */
export function isValidPlan(plan: PlanData): boolean {
  if (plan.id === '') return false;
  if (plan.sessions.length > 0) return plan.sessions.every((session) => session.id !== '');
  return plan.name !== '' && plan.date !== '';
}

/** The session a card shows: the selected one when it is a position of the plan, else the first. */
export function shownSession(plan: PlanData): Session | undefined {
  const selected = plan.selectedSession;
  if (selected !== undefined && Number.isInteger(selected) && selected >= 0 && selected < plan.sessions.length)
    return plan.sessions[selected];
  return plan.sessions[0];
}

/** The seconds of a whole plan: work, rest and preparation of every set of every session. */
export function planSeconds(plan: PlanData): number {
  let seconds = 0;
  for (const session of plan.sessions) {
    for (const exercise of session.exercises) {
      for (const set of exercise.sets) seconds += set.exerciseTimeSeconds + set.restTimeSeconds + set.prepTimeSeconds;
    }
  }
  return seconds;
}

/** The plans whose name, a session's name, an exercise's name or note holds the query, as plain text. */
export function filterPlans(plans: readonly PlanData[], searchQuery: string): PlanData[] {
  return searchItems(
    plans,
    searchQuery,
    (plan) => plan.sessions.map((session) => session.exercises),
    (plan) => plan.sessions.map((session) => session.name),
  );
}
