import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** Gives an error text for a value, or nothing when the value is valid. */
export type FieldValidator<V> = (value: V | undefined) => string | undefined;

export interface FieldSnapshot<V> {
  readonly value: V | undefined;
  /** The error the field shows now; set by a change of the user or a validation of the form. */
  readonly error: string | undefined;
}

interface FieldEntry {
  readonly name: string;
  value: unknown;
  error: string | undefined;
  validator: FieldValidator<unknown> | undefined;
  snapshot: FieldSnapshot<unknown>;
  mounts: number;
}

/**
 * The state of one form: its fields by name, their values and the errors they show.
 * Fields validate on user interaction: a field shows its error once the user has
 * changed it, and whenever the whole form is validated.
 */
export class FormController {
  readonly #fields = new Map<string, FieldEntry>();
  // By name, so a listener outlives a field that is made again.
  readonly #listeners = new Map<string, Set<() => void>>();

  /** Values by field name. */
  get value(): Record<string, unknown> {
    return Object.fromEntries([...this.#fields.values()].map((field) => [field.name, field.value]));
  }

  fieldValue<V>(name: string): V | undefined {
    return this.#fields.get(name)?.value as V | undefined;
  }

  isRegistered(name: string): boolean {
    return this.#fields.has(name);
  }

  /** Validates every field and shows each one's error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const name of [...this.#fields.keys()]) valid = this.validateField(name) && valid;
    return valid;
  }

  /** Validates one field and shows its error; an unknown name counts as valid. */
  validateField(name: string): boolean {
    const field = this.#fields.get(name);
    if (!field) return true;
    field.error = field.validator?.(field.value);
    this.#publish(field);
    return field.error === undefined;
  }

  /** A change made by the user: takes the value and validates the field. */
  didChange(name: string, value: unknown): void {
    const field = this.#fields.get(name);
    if (!field) return;
    field.value = value;
    field.error = field.validator?.(value);
    this.#publish(field);
  }

  /** A change for a field that validates only with the form: the error it shows stays as it is. */
  setValue(name: string, value: unknown): void {
    const field = this.#fields.get(name);
    if (!field) return;
    field.value = value;
    this.#publish(field);
  }

  /**
   * @internal Used by `useFormField`. Makes the field when it is unknown. With
   * `mount` it counts one more user of the field, and the returned function one
   * less: the field leaves the form when its last user has gone.
   */
  register(name: string, initialValue: unknown, validator: FieldValidator<unknown> | undefined, mount: boolean): () => void {
    let field = this.#fields.get(name);
    if (!field) {
      field = { name, value: initialValue, error: undefined, validator, snapshot: { value: initialValue, error: undefined }, mounts: 0 };
      this.#fields.set(name, field);
      this.#notify(name);
    }
    if (validator) field.validator = validator;
    if (!mount) return () => {};
    field.mounts++;
    const registered = field;
    return () => {
      registered.mounts--;
      if (registered.mounts === 0 && this.#fields.get(name) === registered) this.#fields.delete(name);
    };
  }

  /** @internal */
  setValidator(name: string, validator: FieldValidator<unknown> | undefined): void {
    const field = this.#fields.get(name);
    if (field) field.validator = validator;
  }

  /** @internal */
  subscribe(name: string, listener: () => void): () => void {
    let listeners = this.#listeners.get(name);
    if (!listeners) {
      listeners = new Set();
      this.#listeners.set(name, listeners);
    }
    const set = listeners;
    set.add(listener);
    return () => set.delete(listener);
  }

  /** @internal */
  snapshot(name: string): FieldSnapshot<unknown> | undefined {
    return this.#fields.get(name)?.snapshot;
  }

  #publish(field: FieldEntry): void {
    if (field.snapshot.value === field.value && field.snapshot.error === field.error) return;
    field.snapshot = { value: field.value, error: field.error };
    this.#notify(field.name);
  }

  #notify(name: string): void {
    for (const listener of [...(this.#listeners.get(name) ?? [])]) listener();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Makes `controller` the enclosing form of the fields below. */
export function ZelvoForm({ controller, children }: { controller: FormController; children?: ReactNode }): ReactNode {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormController(): FormController {
  const form = useContext(FormContext);
  if (!form) throw new Error('A form field needs a ZelvoForm above it');
  return form;
}

export interface FormFieldHandle<V> extends FieldSnapshot<V> {
  /** A change made by the user. */
  didChange(value: V): void;
}

const emptySnapshot: FieldSnapshot<unknown> = { value: undefined, error: undefined };

/** Registers a field under `name` in the enclosing form for the caller's lifetime. */
export function useFormField<V>(
  name: string,
  options: { initialValue?: V; validator?: FieldValidator<V> } = {},
): FormFieldHandle<V> {
  const form = useFormController();
  const validator = options.validator as FieldValidator<unknown> | undefined;
  const [initialValue] = useState(options.initialValue);

  // Made during the first render so its value can be read at once; the effect holds
  // the registration (and makes the field again after a StrictMode clean-up).
  if (!form.isRegistered(name)) form.register(name, initialValue, validator, false);
  useLayoutEffect(() => form.register(name, initialValue, undefined, true), [form, name, initialValue]);
  // The latest validator is the one that runs.
  useLayoutEffect(() => form.setValidator(name, validator));

  const subscribe = useCallback((listener: () => void) => form.subscribe(name, listener), [form, name]);
  const read = useCallback(() => form.snapshot(name) ?? emptySnapshot, [form, name]);
  const snapshot = useSyncExternalStore(subscribe, read, read) as FieldSnapshot<V>;
  const didChange = useCallback((value: V) => form.didChange(name, value), [form, name]);
  return { value: snapshot.value, error: snapshot.error, didChange };
}
