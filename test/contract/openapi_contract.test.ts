import { openApiContract, type ContractAnswer, type ContractRequest } from './openapi_contract';

// The glue between the document and the tests: what it lets through and what it must not.

const contract = openApiContract();
const TOKEN = { authorization: 'Bearer 3f9a' };
const POSTED = { accept: 'application/json', 'content-type': 'application/json' };

const get = (path: string, headers: Record<string, string> = TOKEN): ContractRequest => ({
  method: 'GET',
  path,
  headers: { accept: 'application/json', ...headers },
  body: '',
});
const post = (path: string, body: unknown, headers: Record<string, string> = TOKEN) => ({
  method: 'POST',
  path,
  headers: { ...POSTED, ...headers },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const LOGIN = {
  identifier: 'demo@orvanta.test',
  password: ' pass ',
  device_name: 'Orvanta Android',
};
const DEPOSIT = { payment_method_id: 1, amount: '1500', transaction_reference: 'TID-1' };
const WITHDRAWAL = { payment_method_id: 2, amount: '5', account_title: 'A', account_number: '1' };
const KEY = '"8e03978e-40d5-43e8-bc93-6894a57f9324"';
const KEYED = { ...TOKEN, 'idempotency-key': KEY };

describe('requests', () => {
  it.each([
    ['sign-in, without a token', post('/auth/login', LOGIN, {})],
    ['a GET with the token', get('/dashboard')],
    ['the empty token, as the wire carries it', get('/wallet', { authorization: 'Bearer' })],
    ['sign-out with the empty object', post('/auth/logout', {})],
    ['a deposit, members in order', post('/deposits', DEPOSIT)],
    ['a withdrawal with its idempotency key', post('/withdrawals', WITHDRAWAL, KEYED)],
    [
      'registration with empty texts',
      post(
        '/auth/register',
        {
          full_name: '',
          email: '',
          mobile: '',
          password: '',
          confirm_password: '',
          referral_code: '',
          terms: true,
        },
        {},
      ),
    ],
  ])('lets %s through', (_, request) => {
    expect(contract.checkRequest(request)).toEqual([]);
  });

  it.each([
    ['an endpoint the document lacks', get('/wallets'), /describes no such endpoint/],
    ['a method the document lacks', post('/wallet', {}), /describes no such endpoint/],
    ['no token where one is required', get('/dashboard', {}), /no Authorization header/],
    ['a token on sign-in', post('/auth/login', LOGIN), /says it carries none/],
    [
      'a token of another scheme',
      get('/tasks', { authorization: 'Basic eDp5' }),
      /not "Bearer <token>"/,
    ],
    [
      'an idempotency key where none is declared',
      post('/support', { subject: 's', message: 'm' }, KEYED),
      /a header idempotency-key, and the document declares none here/,
    ],
    [
      'an idempotency key that is not a quoted UUID',
      post('/deposits', DEPOSIT, { ...TOKEN, 'idempotency-key': KEY.slice(1, -1) }),
      /Idempotency-Key does not match the document: answer must match pattern/,
    ],
    [
      'a renamed member',
      post('/deposits', { ...DEPOSIT, transaction_reference: undefined, reference: 'x' }),
      /required property 'transaction_reference'/,
    ],
    [
      'a member too many',
      post('/tasks/submit', { task_id: 1, notes: 'n', extra: 1 }),
      /additional properties/,
    ],
    [
      'an id sent as a text',
      post('/deposits', { ...DEPOSIT, payment_method_id: '1' }),
      /payment_method_id must be integer/,
    ],
    [
      'an amount sent as a number',
      post('/withdrawals', {
        payment_method_id: 1,
        amount: 10,
        account_title: 'a',
        account_number: 'b',
      }),
      /amount must be string/,
    ],
    [
      'terms other than true',
      post(
        '/auth/register',
        {
          full_name: 'a',
          email: 'b',
          mobile: 'c',
          password: 'd',
          confirm_password: 'd',
          referral_code: '',
          terms: 'true',
        },
        {},
      ),
      /terms must be equal to constant/,
    ],
    [
      'members out of order',
      post('/deposits', { amount: '1', payment_method_id: 1, transaction_reference: 't' }),
      /order amount, payment_method_id.*says payment_method_id, amount/,
    ],
    ['a body that is no JSON', post('/support', '{subject:1}'), /not JSON/],
    [
      'a charset on the body type',
      {
        ...post('/auth/logout', {}),
        headers: { ...POSTED, ...TOKEN, 'content-type': 'application/json; charset=utf-8' },
      },
      /Content-Type is application\/json; charset=utf-8/,
    ],
    [
      'a body on a GET',
      { ...get('/tasks'), body: '{}' },
      /a body, and the document describes none/,
    ],
    [
      'a sign-out with members',
      post('/auth/logout', { all: true }),
      /must NOT have more than 0 properties/,
    ],
  ])('refuses %s', (_, request, problem) => {
    expect(contract.checkRequest(request as ContractRequest).join('\n')).toMatch(problem);
  });
});

const answer = (path: string, value: unknown, status = 200, method = 'GET'): ContractAnswer => ({
  method,
  path,
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

describe('answers', () => {
  it.each([
    [
      'an accepted sign-in',
      answer('/auth/login', { success: true, data: { token: 't' } }, 200, 'POST'),
    ],
    [
      'a refusal whose success is the text "true"',
      answer('/auth/login', { success: 'true', message: 'no' }, 200, 'POST'),
    ],
    ['a refused sign-in with no message', answer('/auth/login', { success: false }, 401, 'POST')],
    ['defaults everywhere', answer('/dashboard', { data: { cards: null, user: {} } })],
    [
      'texts of any kind where the text form is shown',
      answer('/dashboard', { data: { cards: { team_members: 9, available_balance: 1.5 } } }),
    ],
    [
      'a bonus rule active by the number 1 and one proposed by true',
      answer('/bonuses', { data: { rules: [{ is_active: 1 }, { is_active: true }] } }),
    ],
    [
      'notifications as the list itself',
      answer('/notifications', { data: [{ title: 't', message: null }] }),
    ],
    [
      'a 422 refusal of a form',
      answer(
        '/deposits',
        { success: false, message: 'no', errors: { amount: ['no'] } },
        422,
        'POST',
      ),
    ],
    [
      'the envelope of a call the document lacks',
      answer('/nowhere', { success: false, message: 'Not found.' }, 404),
    ],
  ])('lets %s through', (_, given) => {
    expect(contract.checkAnswer(given)).toEqual([]);
  });

  it.each([
    [
      'an accepted sign-in without its token',
      answer('/auth/login', { success: true, data: { tokn: 't' } }, 200, 'POST'),
      /required property 'token'/,
    ],
    [
      'an accepted sign-in whose token is a number',
      answer('/auth/register', { success: true, data: { token: 7 } }, 201, 'POST'),
      /token must be string/,
    ],
    [
      'notifications inside an object',
      answer('/notifications', { data: { notifications: [] } }),
      /data must be array,null/,
    ],
    [
      'a wallet whose transactions are an object',
      answer('/wallet', { data: { transactions: {} } }),
      /transactions must be array,null/,
    ],
    [
      'a list entry that is no object',
      answer('/support', { data: ['TCK-1'] }),
      /data\/0 must be object/,
    ],
    [
      'a method id that is a text',
      answer('/deposits', { data: { methods: [{ id: '1' }] } }),
      /id must be integer,null/,
    ],
    [
      'a task title that is a number',
      answer('/tasks', { data: { tasks: [{ title: 5 }] } }),
      /title must be string,null/,
    ],
    ['a JSON list', answer('/dashboard', []), /must be object/],
    ['a body that is no JSON', answer('/dashboard', '<h1>Oops</h1>'), /not JSON/],
    [
      'an HTML type',
      { ...answer('/dashboard', {}), contentType: 'text/html' },
      /Content-Type text\/html/,
    ],
    ['no type at all', { ...answer('/dashboard', {}), contentType: null }, /Content-Type null/],
    ['a list for a call the document lacks', answer('/nowhere', [], 404), /must be object/],
  ])('refuses %s', (_, given, problem) => {
    expect(contract.checkAnswer(given).join('\n')).toMatch(problem);
  });
});
