import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

/** Stands in for a value while a query is compiled; replaced by the real value on every run. */
class Slot {
  constructor(readonly name: string) {}
}

/** Reads a slot stands in for (one scalar value each; lists have no slot). */
export type SlotValues = Readonly<Record<string, string | number>>;

interface Compiled {
  sql: string;
  /** The statement's parameters: a fixed value, or the slot its value comes from. */
  parameters: readonly unknown[];
}

/**
 * Which form a statement takes: a few plain fields (which conditions it has, the dialect, a
 * stated limit), never the values it is run with.
 */
export type Shape = Readonly<Record<string, string | number | boolean | readonly string[]>>;

/** The same text for equal shapes, whatever order their fields were written in. */
function keyOf(shape: Shape): string {
  return JSON.stringify(Object.keys(shape).sort().map((name) => [name, shape[name]]));
}

/**
 * A read that the hottest lists run again and again. The query builder takes longer to build
 * and compile a statement than SQLite takes to answer it, so each shape of the query (which
 * conditions it has) is compiled once per database handle, and each run only fills its values in.
 */
export class ShapedQuery<DB, S extends Shape, V extends SlotValues, O> {
  private readonly compiled = new WeakMap<object, Map<string, Compiled>>();

  /** `build` must give the same statement for a shape whatever the values, and use `slot` for each value. */
  constructor(private readonly build: (db: Kysely<DB>, shape: S, slot: <K extends keyof V & string>(name: K) => V[K]) => Compilable<O>) {}

  async execute(db: Kysely<DB>, shape: S, values: V): Promise<O[]> {
    const statement = this.statementFor(db, shape);
    const parameters = statement.parameters.map((parameter) => (parameter instanceof Slot ? values[parameter.name] : parameter));
    const result = await db.executeQuery(CompiledQuery.raw(statement.sql, parameters));
    return result.rows as O[];
  }

  private statementFor(db: Kysely<DB>, shape: S): Compiled {
    let shapes = this.compiled.get(db);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(db, shapes);
    }
    const key = keyOf(shape);
    let statement = shapes.get(key);
    if (!statement) {
      const slot = <K extends keyof V & string>(name: K) => new Slot(name) as unknown as V[K];
      const { sql, parameters } = this.build(db, shape, slot).compile();
      statement = { sql, parameters };
      shapes.set(key, statement);
    }
    return statement;
  }
}

/** A list of ids as slots `id0`, `id1`, …: a statement is then compiled once per list length. */
export const idSlots = <T>(slot: (name: string) => T, count: number): T[] => Array.from({ length: count }, (_, i) => slot(`id${i}`));

/** The values of `idSlots` for these ids. */
export function idValues(ids: readonly number[]): Record<string, number> {
  const values: Record<string, number> = {};
  ids.forEach((id, i) => {
    values[`id${i}`] = id;
  });
  return values;
}

/** Lists longer than this are built each time rather than kept as one more compiled shape. */
export const MAX_ID_SLOTS = 50;
