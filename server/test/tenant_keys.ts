import { acrossOrganizationsMark, tenantKeys } from '../src/db/tenant';

// The check that every statement of the service on an organization's table names the organization:
// each table it reads, changes or deletes from is tied to a value of its key column (`= ?`,
// `in (?, …)`), or to another table so tied by equal keys (a join, a correlated subquery); every
// insert lists the key column, and an upsert's conflict target holds it. A statement marked as one
// that looks across organizations has its first table free of the rule, and the others tied to it.
// The SQL is read as tokens, with parenthesised groups as scopes for names, so literals, comments
// and aliases are told apart; a key condition under OR or NOT does not count.

const keys: Record<string, string> = tenantKeys;

type Token =
  | { kind: 'word'; text: string; group: number }
  | { kind: 'name'; text: string; group: number }
  | { kind: 'value'; group: number }
  | { kind: 'punct'; text: string; group: number };

interface Group {
  parent: number;
  // Its level holds OR, or its opening parenthesis follows NOT.
  loose: boolean;
}

interface Ref {
  table: string;
  alias: string;
  group: number;
  insert: boolean;
  position: number;
}

const notAlias = new Set(
  (
    'where inner left right full cross join on group order limit offset union set values default ' +
    'returning natural using having window except intersect select as and or not into from'
  ).split(' '),
);

function tokenize(text: string): { tokens: Token[]; groups: Group[]; marked: boolean } {
  const tokens: Token[] = [];
  const groups: Group[] = [{ parent: -1, loose: false }];
  const open: number[] = [0];
  let marked = false;
  let at = 0;
  const group = () => open[open.length - 1];
  while (at < text.length) {
    const rest = text.slice(at);
    const char = text[at];
    let match: RegExpExecArray | null;
    if (/\s/.test(char)) {
      at += 1;
    } else if (rest.startsWith('--')) {
      const end = text.indexOf('\n', at);
      at = end === -1 ? text.length : end;
    } else if (rest.startsWith('/*')) {
      const end = text.indexOf('*/', at + 2);
      const stop = end === -1 ? text.length : end + 2;
      if (text.slice(at, stop) === acrossOrganizationsMark) marked = true;
      at = stop;
    } else if (char === "'" || char === '"') {
      let end = at + 1;
      let body = '';
      while (end < text.length) {
        if (text[end] === char && text[end + 1] === char) {
          body += char;
          end += 2;
        } else if (text[end] === char) {
          break;
        } else {
          body += text[end];
          end += 1;
        }
      }
      tokens.push(
        char === "'" ? { kind: 'value', group: group() } : { kind: 'name', text: body, group: group() },
      );
      at = end + 1;
    } else if ((match = /^(\?|\$\d+|\d+(\.\d+)?)/.exec(rest))) {
      tokens.push({ kind: 'value', group: group() });
      at += match[0].length;
    } else if ((match = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(rest))) {
      const word = match[0].toLowerCase();
      if (word === 'or') groups[group()].loose = true;
      tokens.push({ kind: 'word', text: word, group: group() });
      at += match[0].length;
    } else if (char === '(') {
      const before = tokens[tokens.length - 1];
      groups.push({ parent: group(), loose: before?.kind === 'word' && before.text === 'not' });
      tokens.push({ kind: 'punct', text: '(', group: group() });
      open.push(groups.length - 1);
      at += 1;
    } else if (char === ')') {
      if (open.length > 1) open.pop();
      tokens.push({ kind: 'punct', text: ')', group: group() });
      at += 1;
    } else {
      match = /^(<>|<=|>=|!=|\|\||.)/.exec(rest)!;
      tokens.push({ kind: 'punct', text: match[0], group: group() });
      at += match[0].length;
    }
  }
  return { tokens, groups, marked };
}

const isName = (token: Token | undefined): token is Extract<Token, { text: string }> =>
  token !== undefined &&
  (token.kind === 'name' || (token.kind === 'word' && !notAlias.has(token.text) && token.text !== 'lateral'));
const isWord = (token: Token | undefined, ...words: string[]) =>
  token?.kind === 'word' && words.includes(token.text);
const isPunct = (token: Token | undefined, text: string) => token?.kind === 'punct' && token.text === text;

// The tables a statement names, each with its alias and scope.
function tablesOf(tokens: Token[]): Ref[] {
  const refs: Ref[] = [];
  const fromList = new Set<number>();
  tokens.forEach((token, index) => {
    const previous = tokens[index - 1];
    const startsRef =
      isWord(previous, 'from', 'join', 'into', 'update') ||
      (isPunct(previous, ',') && fromList.has(previous!.group));
    if (isWord(token, 'from')) fromList.add(token.group);
    if (isWord(token, 'where', 'join', 'group', 'order', 'limit', 'on', 'set', 'returning', 'values')) {
      fromList.delete(token.group);
    }
    if (!startsRef || !isName(token)) return;
    let last = index;
    // A name may come with its schema: the table is the last part.
    while (isPunct(tokens[last + 1], '.') && isName(tokens[last + 2])) last += 2;
    const table = (tokens[last] as { text: string }).text;
    let alias = table;
    if (isWord(tokens[last + 1], 'as') && isName(tokens[last + 2]))
      alias = (tokens[last + 2] as { text: string }).text;
    else if (tokens[last + 1]?.kind === 'name' || isName(tokens[last + 1]))
      alias = (tokens[last + 1] as { text: string }).text;
    refs.push({ table, alias, group: token.group, insert: isWord(previous, 'into'), position: index });
  });
  return refs;
}

// The names listed in the group opened at `index` (a column list).
function namesInGroup(tokens: Token[], index: number): string[] {
  const inner = tokens[index + 1]?.group;
  const names: string[] = [];
  for (
    let at = index + 1;
    at < tokens.length && !(isPunct(tokens[at], ')') && tokens[at].group === inner);
    at += 1
  ) {
    const token = tokens[at];
    if (token.group === inner && isName(token)) names.push(token.text);
  }
  return names;
}

// What an unkeyed statement leaves out, one line per table; none when it is keyed.
export function unkeyedTables(text: string): string[] {
  const { tokens, groups, marked } = tokenize(text);
  const refs = tablesOf(tokens);
  const problems: string[] = [];
  const tenant = (ref: Ref) => keys[ref.table] !== undefined;

  // Inserts list the key; an upsert's conflict target holds it.
  for (const ref of refs.filter((ref) => ref.insert && tenant(ref))) {
    let at = ref.position + 1;
    while (
      at < tokens.length &&
      !isPunct(tokens[at], '(') &&
      !isWord(tokens[at], 'select', 'values', 'default')
    )
      at += 1;
    if (!isPunct(tokens[at], '(') || !namesInGroup(tokens, at).includes(keys[ref.table])) {
      problems.push(`insert into "${ref.table}" does not write ${keys[ref.table]}`);
    }
    const conflict = tokens.findIndex(
      (token, index) =>
        isWord(token, 'on') && isWord(tokens[index + 1], 'conflict') && token.group === ref.group,
    );
    if (conflict !== -1 && isPunct(tokens[conflict + 2], '(')) {
      if (!namesInGroup(tokens, conflict + 2).includes(keys[ref.table])) {
        problems.push(`the conflict target of "${ref.table}" leaves out ${keys[ref.table]}`);
      }
    }
  }

  const read = refs.filter((ref) => !ref.insert);
  const ancestry = (group: number) => {
    const chain: number[] = [];
    for (let at = group; at !== -1; at = groups[at].parent) chain.push(at);
    return chain;
  };
  // The table a column names, seen from its group: by alias, or the one table of the nearest scope
  // that has tables; with the groups walked through on the way.
  const resolve = (
    qualifier: string | undefined,
    group: number,
  ): { ref: Ref; path: number[] } | undefined => {
    const path: number[] = [];
    for (const at of ancestry(group)) {
      path.push(at);
      const here = read.filter((ref) => ref.group === at);
      if (qualifier !== undefined) {
        const named = here.find((ref) => ref.alias === qualifier);
        if (named) return { ref: named, path };
      } else if (here.length > 0) {
        return here.length === 1 ? { ref: here[0], path } : undefined;
      }
    }
    return undefined;
  };
  // The column reference that ends just before `index`, or starts just after it:
  // [qualifier, column, index of its first token].
  const columnBefore = (index: number): [string | undefined, string, number] | undefined => {
    const column = tokens[index - 1];
    if (!isName(column)) return undefined;
    const qualifier = tokens[index - 3];
    if (isPunct(tokens[index - 2], '.') && isName(qualifier)) return [qualifier.text, column.text, index - 3];
    return [undefined, column.text, index - 1];
  };
  const columnAfter = (index: number): [string | undefined, string] | undefined => {
    const first = tokens[index + 1];
    if (!isName(first)) return undefined;
    const column = tokens[index + 3];
    if (isPunct(tokens[index + 2], '.') && isName(column)) return [first.text, column.text];
    return [undefined, first.text];
  };
  // Inside SET (of an update or an upsert) an equals sign assigns.
  const assigning = new Set<number>();
  tokens.forEach((token, index) => {
    if (!isWord(token, 'set')) return;
    for (let at = index + 1; at < tokens.length; at += 1) {
      const next = tokens[at];
      if (next.group === token.group && isWord(next, 'where', 'returning', 'from')) break;
      if (isPunct(next, ')') && next.group === token.group) break;
      assigning.add(at);
    }
  });

  const bound = new Set<Ref>();
  const ties: [Ref, Ref][] = [];
  const keyOf = (qualifier: string | undefined, column: string, group: number) => {
    const found = resolve(qualifier, group);
    if (!found || !tenant(found.ref) || keys[found.ref.table] !== column) return undefined;
    if (found.path.some((at) => groups[at].loose)) return undefined;
    return found.ref;
  };
  tokens.forEach((token, index) => {
    if (!isPunct(token, '=') && !isWord(token, 'in')) return;
    if (assigning.has(index) || isWord(tokens[index - 1], 'not')) return;
    const left = columnBefore(index);
    if (left && isWord(tokens[left[2] - 1], 'not')) return;
    const leftRef = left ? keyOf(left[0], left[1], token.group) : undefined;
    const after = tokens[index + 1];
    if (isWord(token, 'in')) {
      if (leftRef && isPunct(after, '(') && tokens[index + 2]?.kind === 'value') bound.add(leftRef);
      return;
    }
    const right = columnAfter(index);
    const rightRef = right ? keyOf(right[0], right[1], token.group) : undefined;
    if (leftRef && after?.kind === 'value') bound.add(leftRef);
    if (rightRef && tokens[index - 1]?.kind === 'value') bound.add(rightRef);
    if (leftRef && rightRef) ties.push([leftRef, rightRef]);
  });

  const tenantReads = read.filter(tenant);
  if (marked && tenantReads.length > 0) bound.add(tenantReads[0]);
  for (let grown = true; grown;) {
    grown = false;
    for (const [a, b] of ties) {
      if (bound.has(a) !== bound.has(b)) {
        bound.add(a);
        bound.add(b);
        grown = true;
      }
    }
  }
  for (const ref of tenantReads) {
    if (!bound.has(ref)) {
      const named = ref.alias === ref.table ? `"${ref.table}"` : `"${ref.table}" as "${ref.alias}"`;
      problems.push(`${named} is used without a condition on its ${keys[ref.table]}`);
    }
  }
  return problems;
}

// The statements the service ran in this test file.
const seen = new Set<string>();

export function recordStatement(sql: string): void {
  seen.add(sql);
}

export function statementsSeen(): string[] {
  return [...seen];
}

// Each statement that breaks the rule, with what it leaves out.
export function unkeyedStatements(statements: string[]): string[] {
  return statements.flatMap((sql) => {
    const problems = unkeyedTables(sql);
    return problems.length === 0 ? [] : [`${problems.join('; ')}\n    ${sql}`];
  });
}
