import { compareDrawnNodes } from './fields/drawnOrder';

/**
 * What a control gives its form so that focus can be moved to it: a failed submit focuses the
 * first field with an error, Enter in a text field focuses the next one.
 */
export interface FocusHandle {
  focus: () => void;
  /** The control's host node, by which the web build orders controls as the page shows them. */
  node?: unknown;
  /** A disabled control is passed over. */
  disabled?: boolean;
}

interface Entry {
  name: string;
  handle: FocusHandle;
}

/**
 * The controls of one form, in the order they are drawn. Each control registers its handle as
 * it mounts and removes it as it unmounts; the form itself keeps its submit step here.
 */
export class FieldOrder {
  private entries: Entry[] = [];
  private submitStep: (() => void) | undefined;

  /** Registers `handle` under `name` (a later registration of the name replaces it). */
  register(name: string, handle: FocusHandle): () => void {
    const entry = { name, handle };
    this.entries = [...this.entries.filter((e) => e.name !== name), entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Names of the controls that can take focus, as drawn. */
  names(): string[] {
    return [...this.entries]
      .sort((a, b) => compareDrawnNodes(a.handle.node, b.handle.node))
      .filter((e) => !e.handle.disabled)
      .map((e) => e.name);
  }

  /** Focuses the control of `name`; false when none is drawn. */
  focus(name: string): boolean {
    const entry = this.entries.find((e) => e.name === name && !e.handle.disabled);
    entry?.handle.focus();
    return entry !== undefined;
  }

  /** Focuses the first drawn control whose name `failed` says has an error. */
  focusFirst(failed: (name: string) => boolean): void {
    const first = this.names().find(failed);
    if (first !== undefined) this.focus(first);
  }

  setSubmit(submit: () => void): void {
    this.submitStep = submit;
  }

  /**
   * Enter in the field `name`: focus moves to the next drawn field, and the last field submits
   * the form as its button would.
   */
  advanceFrom(name: string): void {
    const names = this.names();
    const next = names.includes(name) ? names[names.indexOf(name) + 1] : undefined;
    if (next !== undefined) {
      this.focus(next);
      return;
    }
    this.submitStep?.();
  }
}

const orders = new WeakMap<object, FieldOrder>();

/** The field order of the form whose state is `control` (one per form, made on first use). */
export function fieldOrderOf(control: object): FieldOrder {
  let order = orders.get(control);
  if (!order) {
    order = new FieldOrder();
    orders.set(control, order);
  }
  return order;
}
