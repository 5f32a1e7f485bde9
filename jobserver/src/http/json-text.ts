/**
 * Data already written as JSON and sent as it stands: rows rendered once are joined into many
 * answers without being parsed or written again. It is kept in pieces, so the answer around it
 * is copied together only once. `T` is the data it stands for.
 */
export class JsonText<T> {
  declare private readonly standsFor?: T;

  private constructor(readonly parts: readonly Buffer[]) {}

  /** A JSON array of the given JSON texts, in order; an item may come in pieces. */
  static list<T>(items: readonly (Buffer | readonly Buffer[])[]): JsonText<T[]> {
    const parts: Buffer[] = [OPEN];
    items.forEach((item, index) => {
      if (index > 0) parts.push(COMMA);
      if (Buffer.isBuffer(item)) parts.push(item);
      else parts.push(...item);
    });
    parts.push(CLOSE);
    return new JsonText<T[]>(parts);
  }

  /** An object of the plain fields `head` with one more field, `key`, holding JSON text already written. */
  static withField<H extends object, K extends string, V>(head: H, key: K, value: JsonText<V>): JsonText<H & Record<K, V>> {
    const open = JSON.stringify(head).slice(0, -1);
    const name = Buffer.from(`${open.length > 1 ? ',' : ''}${JSON.stringify(key)}:`);
    return new JsonText<H & Record<K, V>>([Buffer.from(open), name, ...value.parts, CLOSE_OBJECT]);
  }

  toString(): string {
    return Buffer.concat(this.parts).toString();
  }
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
const CLOSE_OBJECT = Buffer.from('}');
