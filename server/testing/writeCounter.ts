import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

const writeKinds = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode']);

/** Counts the rows that inserts, updates and deletes changed, on either engine, so a test can tell that a call wrote nothing. */
export class WriteCounter implements KyselyPlugin {
  #rows = 0;
  readonly #writes = new WeakSet<object>();

  get rowsWritten(): number {
    return this.#rows;
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (writeKinds.has(node.kind)) this.#writes.add(queryId);
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    // A write with RETURNING reports its rows, one without reports how many it changed.
    if (this.#writes.has(queryId)) this.#rows += Number(result.numAffectedRows ?? result.rows.length);
    return result;
  }
}
