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
 * A read that the hottest lists run again and again. The query builder takes longer to build
 * and compile a statement than SQLite takes to answer it, so each shape of the query (which
 * conditions it has) is compiled once per database handle, and each run only fills its values in.
 */
export class ShapedQuery<DB, Shape extends string, V extends SlotValues, O> {
  private readonly compiled = new WeakMap<object, Map<Shape, Compiled>>();

  /** `build` must give the same statement for a shape whatever the values, and use `slot` for each value. */
  constructor(private readonly build: (db: Kysely<DB>, shape: Shape, slot: <K extends keyof V & string>(name: K) => V[K]) => Compilable<O>) {}

  async execute(db: Kysely<DB>, shape: Shape, values: V): Promise<O[]> {
    const statement = this.statementFor(db, shape);
    const parameters = statement.parameters.map((parameter) => (parameter instanceof Slot ? values[parameter.name] : parameter));
    const result = await db.executeQuery(CompiledQuery.raw(statement.sql, parameters));
    return result.rows as O[];
  }

  private statementFor(db: Kysely<DB>, shape: Shape): Compiled {
    let shapes = this.compiled.get(db);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(db, shapes);
    }
    let statement = shapes.get(shape);
    if (!statement) {
      const slot = <K extends keyof V & string>(name: K) => new Slot(name) as unknown as V[K];
      const { sql, parameters } = this.build(db, shape, slot).compile();
      statement = { sql, parameters };
      shapes.set(shape, statement);
    }
    return statement;
  }
}
