/** What a service may ask about the timer before it replaces the data under a workout. */
export interface WorkoutRunCheck {
  /** True from the moment a workout is set up until the engine is back in its idle phase. */
  isWorkoutRunning(): boolean;
}
