import { millisecondId } from './clock';

/** A plan session as the plan editor lists it. */
export class SessionData {
  readonly name: string;
  readonly id: string;

  constructor(name: string, options: { id?: string } = {}) {
    this.name = name;
    this.id = options.id ?? millisecondId();
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}
