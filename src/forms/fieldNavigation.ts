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

/**
 * The controls of one form, in the order they are drawn. Each control registers its handle as
 * it mounts and removes it as it unmounts; the form itself keeps its submit step here.
 */
export class FieldOrder {
  private handles = new Map<string, FocusHandle>();
  /** What Enter in the last field runs: the form's submit step. */
  submit: (() => void) | undefined;

  /** Registers `handle` under `name` (a later registration of the name replaces it). */
  register(name: string, handle: FocusHandle): () => void {
    this.handles.delete(name);
    this.handles.set(name, handle);
    return () => {
      if (this.handles.get(name) === handle) this.handles.delete(name);
    };
  }

  /** Names of the controls that can take focus, as drawn. */
  names(): string[] {
    return [...this.handles]
      .filter(([, handle]) => !handle.disabled)
      .sort(([, a], [, b]) => compareDrawnNodes(a.node, b.node))
      .map(([name]) => name);
  }

  /** Focuses the first drawn control whose name `failed` says has an error. */
  focusFirst(failed: (name: string) => boolean): void {
    const first = this.names().find(failed);
    if (first !== undefined) this.handles.get(first)?.focus();
  }

  /**
   * Enter in the field `name`: focus moves to the next drawn field, and the last field submits
   * the form as its button would.
   */
  advanceFrom(name: string): void {
    const names = this.names();
    const at = names.indexOf(name);
    const next = at === -1 ? undefined : names[at + 1];
    if (next !== undefined) this.handles.get(next)?.focus();
    else this.submit?.();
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
