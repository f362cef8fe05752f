import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { documentedEndpoints, readOpenApi } from './openapi_contract';

// The endpoints the app calls, read from its source: every ApiClient.get/post with a literal
// path, and for the calls whose path is a variable, the tables those paths come from.

const ROOT = path.join(__dirname, '..', '..');
const SRC = path.join(ROOT, 'src');

type Source = { readonly file: string; readonly tree: ts.SourceFile };

function sources(dir: string): Source[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): Source[] => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const text = readFileSync(full, 'utf8');
    return [
      {
        file: path.relative(ROOT, full),
        tree: ts.createSourceFile(full, text, ts.ScriptTarget.Latest, true),
      },
    ];
  });
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

const literal = (node: ts.Node | undefined) =>
  node && ts.isStringLiteralLike(node) ? node.text : undefined;

function pathOf(object: ts.ObjectLiteralExpression): string | undefined {
  for (const property of object.properties) {
    if (ts.isPropertyAssignment(property) && property.name.getText() === 'path')
      return literal(property.initializer);
  }
  return undefined;
}

/** The `path` members of object literals declared with the given type, or held by the given table. */
function tablePaths(
  all: Source[],
  pick: (node: ts.VariableDeclaration) => ts.ObjectLiteralExpression[],
) {
  const found: string[] = [];
  for (const { tree } of all) {
    walk(tree, (node) => {
      if (!ts.isVariableDeclaration(node)) return;
      for (const object of pick(node)) {
        const p = pathOf(object);
        if (p !== undefined) found.push(p);
      }
    });
  }
  return found;
}

const unwrap = (node: ts.Expression | undefined): ts.Expression | undefined =>
  node && (ts.isSatisfiesExpression(node) || ts.isAsExpression(node))
    ? unwrap(node.expression)
    : node;

// Calls whose path is not written at the call: where each one's paths come from.
const INDIRECT: Record<string, (all: Source[]) => string[]> = {
  // The catalogue pages' table: one GET per page.
  'src/screens/module_screens/CatalogueScreens.tsx ApiClient.get(page.path)': (all) =>
    tablePaths(all, (node) => {
      const table = unwrap(node.initializer);
      if (
        node.name.getText() !== 'CATALOGUE_PAGES' ||
        !table ||
        !ts.isObjectLiteralExpression(table)
      )
        return [];
      return table.properties.flatMap((p) =>
        ts.isPropertyAssignment(p) && ts.isObjectLiteralExpression(p.initializer)
          ? [p.initializer]
          : [],
      );
    }).map((p) => `GET ${p}`),
  // The deposit and withdrawal forms: each reads its methods from and posts to one path.
  'src/screens/wallet_screens/PaymentRequestForm.tsx ApiClient.get(kind.path)': (all) =>
    paymentKinds(all).map((p) => `GET ${p}`),
  'src/screens/wallet_screens/PaymentRequestForm.tsx ApiClient.post(kind.path, body,{idempotencyKey})':
    (all) => paymentKinds(all).map((p) => `POST ${p}`),
  // Sign-in and registration, through useSessionRequest('/auth/…').
  'src/screens/auth_screens/session_request.ts ApiClient.post(path, body)': (all) => {
    const found: string[] = [];
    for (const { tree } of all) {
      walk(tree, (node) => {
        if (ts.isCallExpression(node) && node.expression.getText() === 'useSessionRequest') {
          const p = literal(node.arguments[0]);
          if (p !== undefined) found.push(`POST ${p}`);
        }
      });
    }
    return found;
  },
};

function paymentKinds(all: Source[]): string[] {
  return tablePaths(all, (node) => {
    const value = unwrap(node.initializer);
    return node.type?.getText() === 'PaymentRequestKind' &&
      value &&
      ts.isObjectLiteralExpression(value)
      ? [value]
      : [];
  });
}

function calledEndpoints(): { endpoints: string[]; unfollowed: string[] } {
  const all = sources(SRC);
  const endpoints: string[] = [];
  const unfollowed: string[] = [];
  for (const { file, tree } of all) {
    walk(tree, (node) => {
      if (!ts.isCallExpression(node)) return;
      // The sign-out's call carries a token that has already left storage, so it has a
      // function of its own: POST, with the path after the token.
      if (ts.isIdentifier(node.expression) && node.expression.text === 'postRevoking') {
        const p = literal(node.arguments[1]);
        if (p !== undefined) endpoints.push(`POST ${p}`);
        else unfollowed.push(`${file} ${node.getText().replace(/\s+/g, '')}`);
        return;
      }
      if (!ts.isPropertyAccessExpression(node.expression)) return;
      const callee = node.expression.getText();
      if (callee !== 'ApiClient.get' && callee !== 'ApiClient.post') return;
      const method = callee === 'ApiClient.get' ? 'GET' : 'POST';
      const p = literal(node.arguments[0]);
      if (p !== undefined) {
        endpoints.push(`${method} ${p}`);
        return;
      }
      const site = `${file} ${node.getText().replace(/\s+/g, '')}`.replace(',', ', ');
      const follow = INDIRECT[site];
      if (follow) endpoints.push(...follow(all));
      else unfollowed.push(site);
    });
  }
  return { endpoints: [...new Set(endpoints)].sort(), unfollowed };
}

describe('the endpoints the app calls and the ones the document describes', () => {
  const called = calledEndpoints();
  const documented = documentedEndpoints(readOpenApi()).sort();

  it('follows every call whose path is not written at the call', () => {
    // A new call of that kind needs an entry in INDIRECT saying where its paths come from.
    expect(called.unfollowed).toEqual([]);
    for (const [site, follow] of Object.entries(INDIRECT)) {
      expect([site, follow(sources(SRC)).length > 0]).toEqual([site, true]);
    }
  });

  it('has the document describe every endpoint the app calls', () => {
    expect(called.endpoints.filter((e) => !documented.includes(e))).toEqual([]);
  });

  it('has the document describe no endpoint the app never calls', () => {
    expect(documented.filter((e) => !called.endpoints.includes(e))).toEqual([]);
  });

  it('finds the calls of every page, the catalogue table included', () => {
    // Guards the reading of the source itself: if it found nothing, the two checks above
    // would only compare the document with itself.
    expect(called.endpoints).toEqual(
      expect.arrayContaining([
        'GET /bonuses',
        'GET /loans',
        'POST /auth/login',
        'POST /withdrawals',
      ]),
    );
  });
});
