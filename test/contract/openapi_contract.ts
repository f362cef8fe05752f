import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

// Checks one exchange of the app with its backend against docs/openapi.yaml: the document is
// read and compiled once per test file, each schema compiled on first use.

export const OPENAPI_FILE = path.join(__dirname, '..', '..', 'docs', 'openapi.yaml');

/** A request as it left the client: the path after "/api/v1", header names in lower case. */
export type ContractRequest = {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
};

/** An answer as the backend sent it, for the request named by method and path. */
export type ContractAnswer = {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
};

type Schema = Record<string, unknown>;
type Parameter = { name: string; in: string; required?: boolean };
type Operation = {
  security?: Record<string, string[]>[];
  parameters?: ({ $ref: string } | Parameter)[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { $ref?: string; content?: Record<string, unknown> }>;
};
export type OpenApiDocument = {
  security?: Record<string, string[]>[];
  paths: Record<string, Record<string, Operation>>;
  components: Record<string, Record<string, unknown>>;
};

const JSON_TYPE = 'application/json';
// Headers the app sets beyond Accept, Content-Type and Authorization: each only where the
// operation declares it as a header parameter.
const DECLARED_HEADERS = ['idempotency-key'];
const DOCUMENT_ID = 'openapi';
const METHODS = ['get', 'post'] as const;

export function readOpenApi(): OpenApiDocument {
  return parse(readFileSync(OPENAPI_FILE, 'utf8')) as OpenApiDocument;
}

/** Every "METHOD /path" the document describes. */
export function documentedEndpoints(doc: OpenApiDocument): string[] {
  return Object.entries(doc.paths).flatMap(([p, item]) =>
    METHODS.filter((m) => item[m] !== undefined).map((m) => `${m.toUpperCase()} ${p}`),
  );
}

const pointer = (...parts: string[]) =>
  `${DOCUMENT_ID}#/${parts.map((p) => p.replace(/~/g, '~0').replace(/\//g, '~1')).join('/')}`;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; error: string } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export type Contract = {
  readonly document: OpenApiDocument;
  /** What is wrong with the request; empty when the document describes it. */
  checkRequest(request: ContractRequest): string[];
  checkAnswer(answer: ContractAnswer): string[];
};

function createContract(doc: OpenApiDocument): Contract {
  // Not strict: the document is an OpenAPI file, whose non-schema members Ajv must skip.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  ajv.addSchema(doc, DOCUMENT_ID);
  const compiled = new Map<string, ValidateFunction>();
  const validator = (ref: string) => {
    let validate = compiled.get(ref);
    if (!validate) {
      validate = ajv.compile({ $ref: ref });
      compiled.set(ref, validate);
    }
    return validate;
  };
  const schemaProblems = (ref: string, value: unknown, what: string): string[] => {
    const validate = validator(ref);
    if (validate(value)) return [];
    return [
      `${what} does not match the document: ${ajv.errorsText(validate.errors, { dataVar: what.endsWith(' body') ? 'body' : 'answer' })}`,
    ];
  };

  const operation = (method: string, p: string) => doc.paths[p]?.[method.toLowerCase()];

  function checkRequest({ method, path: p, headers, body }: ContractRequest): string[] {
    const where = `${method} ${p}`;
    const op = operation(method, p);
    if (!op) return [`${where}: the document describes no such endpoint`];
    const problems: string[] = [];

    const security = op.security ?? doc.security ?? [];
    const needsToken = security.some((requirement) => Object.keys(requirement).length > 0);
    const authorization = headers['authorization'];
    if (needsToken && authorization === undefined)
      problems.push(
        `${where}: no Authorization header, and the document requires the bearer token`,
      );
    if (!needsToken && authorization !== undefined)
      problems.push(`${where}: an Authorization header, and the document says it carries none`);
    if (authorization !== undefined && !/^Bearer( |$)/.test(authorization))
      problems.push(`${where}: Authorization is not "Bearer <token>"`);

    problems.push(...headerProblems(where, p, method, op, headers));

    const content = op.requestBody?.content[JSON_TYPE];
    if (!content) {
      if (body !== '') problems.push(`${where}: a body, and the document describes none`);
      if (headers['content-type'] !== undefined)
        problems.push(`${where}: a Content-Type, and the document describes no body`);
      return problems;
    }
    if (headers['content-type'] !== JSON_TYPE)
      problems.push(
        `${where}: Content-Type is ${String(headers['content-type'])}, not ${JSON_TYPE}`,
      );
    const parsed = parseJson(body);
    if (!parsed.ok) return [...problems, `${where}: the body is not JSON (${parsed.error})`];
    const ref = pointer(
      'paths',
      p,
      method.toLowerCase(),
      'requestBody',
      'content',
      JSON_TYPE,
      'schema',
    );
    problems.push(...schemaProblems(ref, parsed.value, `${where} body`));
    // JSON Schema has no word for member order; the document lists `properties` in wire order.
    const order = Object.keys((content.schema.properties as Schema | undefined) ?? {});
    const sent =
      parsed.value !== null && typeof parsed.value === 'object' ? Object.keys(parsed.value) : [];
    const expected = order.filter((key) => sent.includes(key));
    if (sent.join() !== expected.join() && problems.length === 0)
      problems.push(
        `${where} body: members in the order ${sent.join(', ')}; the document says ${expected.join(', ')}`,
      );
    return problems;
  }

  function headerProblems(
    where: string,
    p: string,
    method: string,
    op: Operation,
    headers: Readonly<Record<string, string>>,
  ): string[] {
    const problems: string[] = [];
    const declared = (op.parameters ?? []).map((parameter, index) => {
      const ref =
        '$ref' in parameter
          ? ['components', 'parameters', parameter.$ref.replace('#/components/parameters/', '')]
          : ['paths', p, method.toLowerCase(), 'parameters', String(index)];
      const named = ref.reduce<unknown>(
        (node, part) => (node as Record<string, unknown>)[part],
        doc,
      ) as Parameter;
      return { ...named, ref };
    });
    const inHeaders = declared.filter((parameter) => parameter.in === 'header');
    for (const name of DECLARED_HEADERS) {
      if (headers[name] !== undefined && !inHeaders.some((h) => h.name.toLowerCase() === name))
        problems.push(`${where}: a header ${name}, and the document declares none here`);
    }
    for (const parameter of inHeaders) {
      const value = headers[parameter.name.toLowerCase()];
      if (value === undefined) {
        if (parameter.required) problems.push(`${where}: no ${parameter.name} header`);
        continue;
      }
      problems.push(
        ...schemaProblems(pointer(...parameter.ref, 'schema'), value, `${where} ${parameter.name}`),
      );
    }
    return problems;
  }

  function responseOf(op: Operation, status: number): { key: string; ref: string[] } | undefined {
    const key = [String(status), `${String(status)[0]}XX`, 'default'].find((k) => op.responses[k]);
    if (key === undefined) return undefined;
    const response = op.responses[key]!;
    if (response.$ref) {
      const name = response.$ref.replace('#/components/responses/', '');
      return { key, ref: ['components', 'responses', name] };
    }
    return { key, ref: [] };
  }

  function checkAnswer({ method, path: p, status, contentType, body }: ContractAnswer): string[] {
    const where = `${method} ${p} → ${status}`;
    if (contentType === null || !/^application\/json\s*(;|$)/i.test(contentType))
      return [`${where}: Content-Type ${String(contentType)}, not ${JSON_TYPE}`];
    const parsed = parseJson(body);
    if (!parsed.ok) return [`${where}: the body is not JSON (${parsed.error})`];
    const op = operation(method, p);
    // A call the document does not describe still gets the envelope.
    if (!op)
      return schemaProblems(
        pointer('components', 'schemas', 'Envelope'),
        parsed.value,
        `${where} answer`,
      );
    const response = responseOf(op, status);
    if (!response) return [`${where}: the document describes no answer with this status`];
    const base =
      response.ref.length > 0
        ? response.ref
        : ['paths', p, method.toLowerCase(), 'responses', response.key];
    return schemaProblems(
      pointer(...base, 'content', JSON_TYPE, 'schema'),
      parsed.value,
      `${where} answer`,
    );
  }

  return { document: doc, checkRequest, checkAnswer };
}

let contract: Contract | undefined;

/** The contract of docs/openapi.yaml, read once. */
export function openApiContract(): Contract {
  contract ??= createContract(readOpenApi());
  return contract;
}

/** For tests of this module: a contract made from a document of their own. */
export const contractOf = createContract;

/**
 * Collects the checks of one test file: what was checked, and the problems found since the
 * last `takeProblems`, which the file's afterEach turns into a failure of the test that sent it.
 */
export function createContractLog(
  options: {
    readonly contract?: Contract;
    /** Off where the sender is a test of the backend, which sends wrong requests on purpose. */
    readonly checkRequests?: boolean;
  } = {},
) {
  const contractToUse = options.contract ?? openApiContract();
  const checkRequests = options.checkRequests ?? true;
  const problems: string[] = [];
  const counts = { requests: 0, answers: 0, exempt: 0 };
  let sinceTaken = 0;
  return {
    counts,
    request(request: ContractRequest): void {
      if (!checkRequests) return;
      counts.requests += 1;
      sinceTaken += 1;
      problems.push(...contractToUse.checkRequest(request));
    },
    answer(answer: ContractAnswer): void {
      counts.answers += 1;
      sinceTaken += 1;
      problems.push(...contractToUse.checkAnswer(answer));
    },
    takeProblems(): string[] {
      sinceTaken = 0;
      return problems.splice(0);
    },
    /** Forgets the checks since the last take: a test that is exempt by name. */
    exemptSinceTaken(): void {
      counts.requests -= sinceTaken;
      counts.exempt += sinceTaken;
      sinceTaken = 0;
      problems.length = 0;
    },
  };
}

export type ContractLog = ReturnType<typeof createContractLog>;

/** Throws, failing the current test, when its exchanges broke the contract. */
export function expectNoContractProblems(log: ContractLog): void {
  const found = log.takeProblems();
  if (found.length > 0)
    throw new Error(
      `Not what docs/openapi.yaml describes:\n${found.map((p) => `- ${p}`).join('\n')}`,
    );
}

/**
 * Appends a file's counts to the file named by CONTRACT_COUNTS (one JSON line per test file), so
 * a run can say how many requests and answers each suite validated.
 */
export function reportContractCounts(suite: string, log: ContractLog): void {
  const file = process.env.CONTRACT_COUNTS;
  if (!file) return;
  appendFileSync(file, `${JSON.stringify({ suite, ...log.counts })}\n`);
}
