import { type RunState, initialRunState } from './run_state';

/**
 * The run state's fields as read-only getters of the same names, over one value that only the
 * subclass replaces: callers read `engine.countdown` and never write it.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- its members are the getters the class below defines from the state's keys
export interface RunStateReader extends RunState {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export abstract class RunStateReader {
  protected _state: RunState = initialRunState;

  static {
    for (const key of Object.keys(initialRunState) as (keyof RunState)[]) {
      Object.defineProperty(this.prototype, key, {
        get(this: RunStateReader) {
          return this._state[key];
        },
      });
    }
  }
}
