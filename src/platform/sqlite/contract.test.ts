/*
 * Runs each shared contract case against a fresh Node driver and a database name of its own.
 */
import { describe, it } from 'vitest';
import { sqliteContractCases } from './contract-cases';
import { NodeSqliteDriver } from './node';

describe('Node SQLite driver', () => {
  sqliteContractCases.forEach((c, i) => {
    it(c.name, async () => {
      await c.run(new NodeSqliteDriver(), `contract-${i}.db`);
    });
  });
});
