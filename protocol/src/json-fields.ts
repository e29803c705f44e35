import { ReadError } from './read-error.ts';

export type JsonObject = Record<string, unknown>;

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Field access with the key path carried along, so every failure names the field. */
export class JsonFields {
  readonly path: string;
  private readonly value: JsonObject;

  private constructor(value: JsonObject, path: string) {
    this.value = value;
    this.path = path;
  }

  /** Wraps `value`, which must be a plain JSON object. */
  static of(value: unknown, path: string): JsonFields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ReadError(path || '(answer)', `expected an object, got ${describe(value)}`);
    }
    return new JsonFields(value as JsonObject, path);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.value, key);
  }

  /** Absolute key path of a field, for nested readers. */
  pathOf(key: string): string {
    return join(this.path, key);
  }

  private raw(key: string): unknown {
    return this.has(key) ? this.value[key] : undefined;
  }

  /** A required field of any type, for handing to a nested reader. */
  required(key: string): unknown {
    if (!this.has(key)) throw new ReadError(join(this.path, key), 'missing');
    return this.value[key];
  }

  private mistyped(key: string, expected: string, got: unknown): never {
    throw new ReadError(join(this.path, key), `expected ${expected}, got ${describe(got)}`);
  }

  int(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.mistyped(key, 'an integer', value);
    return value;
  }

  text(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') this.mistyped(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') this.mistyped(key, 'a boolean', value);
    return value;
  }

  object(key: string): JsonFields {
    return JsonFields.of(this.required(key), join(this.path, key));
  }

  /** Optional integer: absent gives `fallback`; null or another type is refused. */
  optInt(key: string, fallback: number): number {
    return this.has(key) ? this.int(key) : fallback;
  }

  /** Optional text that may also be null: both absent and null give undefined. */
  optNullableText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.mistyped(key, 'a text or null', value);
    return value;
  }

  /** Optional integer that may also be null. */
  optNullableInt(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.mistyped(key, 'an integer or null', value);
    }
    return value;
  }
}

/** Reads every item of a list with `read`; one bad item fails the whole list. */
export function readList<T>(items: unknown[], path: string, read: (item: unknown, path: string) => T): T[] {
  return items.map((item, index) => read(item, `${path}[${index}]`));
}
