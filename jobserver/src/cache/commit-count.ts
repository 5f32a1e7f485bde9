import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryCompiler, QueryResult, TransactionSettings } from 'kysely';
import { generationsOf, type WriteGeneration } from './write-generation.ts';

/**
 * A connection that notes, while a transaction is open on it, the write generations whose
 * statements ran there.
 */
class NotingConnection implements DatabaseConnection {
  private open = false;
  private readonly written = new Set<WriteGeneration>();

  constructor(readonly inner: DatabaseConnection) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    this.note(query);
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    this.note(query);
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  began(): void {
    this.open = true;
  }

  /** Committed or rolled back: what was read while it was open may be gone or outdated now. */
  ended(): void {
    this.open = false;
    for (const generation of this.written) generation.advance();
    this.written.clear();
  }

  private note(query: CompiledQuery): void {
    if (this.open) for (const generation of generationsOf(query.queryId)) this.written.add(generation);
  }
}

type SavepointStep = (connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) => Promise<void>;

/**
 * The dialect's driver, advancing at the end of each transaction the generations whose writes
 * ran in it. On PostgreSQL other connections see a write made in a transaction only from its
 * COMMIT, so a read that started after the statement had run but before the COMMIT could keep
 * the old state; now it keeps nothing.
 */
class CommitCountingDriver implements Driver {
  private readonly noting = new WeakMap<DatabaseConnection, NotingConnection>();
  readonly savepoint?: SavepointStep;
  readonly rollbackToSavepoint?: SavepointStep;
  readonly releaseSavepoint?: SavepointStep;

  constructor(private readonly driver: Driver) {
    this.savepoint = this.step(driver.savepoint);
    this.rollbackToSavepoint = this.step(driver.rollbackToSavepoint);
    this.releaseSavepoint = this.step(driver.releaseSavepoint);
  }

  init(): Promise<void> {
    return this.driver.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.driver.acquireConnection();
    let connection = this.noting.get(inner);
    if (!connection) {
      connection = new NotingConnection(inner);
      this.noting.set(inner, connection);
    }
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const noting = connection as NotingConnection;
    await this.driver.beginTransaction(noting.inner, settings);
    noting.began();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const noting = connection as NotingConnection;
    try {
      await this.driver.commitTransaction(noting.inner);
    } finally {
      noting.ended();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const noting = connection as NotingConnection;
    try {
      await this.driver.rollbackTransaction(noting.inner);
    } finally {
      noting.ended();
    }
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.driver.releaseConnection((connection as NotingConnection).inner);
  }

  destroy(): Promise<void> {
    return this.driver.destroy();
  }

  private step(step: SavepointStep | undefined): SavepointStep | undefined {
    return step && ((connection, name, compile) => step.call(this.driver, (connection as NotingConnection).inner, name, compile));
  }
}

/** The dialect with its driver counting commits for the write generations (see CommitCountingDriver). */
export function countingCommits(dialect: Dialect): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new CommitCountingDriver(dialect.createDriver()),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  };
}
