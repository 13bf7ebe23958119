import { statementsSeen, unkeyedStatements } from './tenant_keys';

// After every test file: each statement the service ran on an organization's table names the
// organization (./tenant_keys).
afterAll(() => {
  const unkeyed = unkeyedStatements(statementsSeen());
  if (unkeyed.length > 0) {
    throw new Error(`statements without the organization's key:\n  ${unkeyed.join('\n  ')}`);
  }
});
