import type { JsonObject, JsonValue } from '../src/json';

import { dataOf, demoMember, listOf, start, startWithSeed, type Harness } from './harness';

const refusal = (field: string, message: string) => ({
  success: false,
  message,
  errors: { [field]: [message] },
});

// Each test gets a freshly seeded stand-in: these tests move money and must not see each
// other's requests.
let h: Harness;
let token: string;
beforeEach(async () => {
  h = await start();
  token = await h.signIn();
});
afterEach(() => h.close());

async function wallet(t = token) {
  const data = dataOf(await h.api('GET', '/wallet', { token: t }));
  return {
    balance: (data.wallet as JsonObject).available_balance,
    transactions: listOf(data.transactions),
  };
}

async function cards(t = token): Promise<JsonObject> {
  return dataOf(await h.api('GET', '/dashboard', { token: t })).cards as JsonObject;
}

describe("the demo member's figures", () => {
  it('add up the seeded ledger, each counting only its own kind of entry', async () => {
    // Completed credits 73,230.00 (deposits 65,000.00 and earnings 8,230.00: profits
    // 5,160.00, commissions 1,500.00, bonuses 1,500.00, task rewards 70.00) less completed
    // debits 57,500.00 and the pending withdrawal of 1,000.00; the rejected 1,500.00 counts
    // nowhere, and the pending deposit of 2,500.00 only as pending.
    expect(await cards()).toMatchObject({
      available_balance: '14730.00',
      total_investment: '50000.00',
      pending_deposits: '2500.00',
      realized_earnings: '8230.00',
    });
    const data = dataOf(await h.api('GET', '/wallet', { token }));
    expect(data.wallet).toEqual({
      available_balance: '14730.00',
      pending_deposits: '2500.00',
      pending_withdrawals: '1000.00',
      currency: 'PKR',
    });
  });
});

describe('figures of a ledger with unusual entries', () => {
  it('hold a pending debit of any kind, and count as pending or earned only their own kind', async () => {
    const entry = (type: string, direction: string, amount: string, status: string) => ({
      type,
      direction,
      amount,
      status,
      created_at: '2025-01-02 09:10:00',
    });
    const odd = await startWithSeed((seed) => {
      demoMember(seed).transactions = [
        entry('deposit', 'credit', '1000.00', 'completed'),
        // A bonus taken back: it leaves the balance but was never earned.
        entry('bonus', 'debit', '100.00', 'completed'),
        // An investment still being placed holds its money, and is no withdrawal.
        entry('investment', 'debit', '200.00', 'pending'),
        // A credit on its way that is no deposit.
        entry('profit', 'credit', '40.00', 'pending'),
      ];
    });
    try {
      const t = await odd.signIn();
      const wallet = dataOf(await odd.api('GET', '/wallet', { token: t })).wallet;
      const dashboard = dataOf(await odd.api('GET', '/dashboard', { token: t })).cards;
      expect({ wallet, dashboard }).toMatchObject({
        wallet: {
          available_balance: '700.00',
          pending_deposits: '0.00',
          pending_withdrawals: '0.00',
        },
        dashboard: { realized_earnings: '0.00', pending_deposits: '0.00' },
      });
    } finally {
      await odd.close();
    }
  });
});

describe('deposits', () => {
  it('files a pending credit that waits for approval before it counts', async () => {
    const before = await wallet();
    const answer = await h.api('POST', '/deposits', {
      token,
      body: { payment_method_id: 2, amount: '1500.5', transaction_reference: 'EP-778812' },
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      success: true,
      message: expect.stringContaining('1500.50'),
    });

    const after = await wallet();
    expect(after.balance).toBe(before.balance);
    expect(after.transactions).toHaveLength(before.transactions.length + 1);
    expect(after.transactions[0]).toMatchObject({
      type: 'deposit',
      description: 'Deposit via Easypaisa',
      direction: 'credit',
      amount: '1500.50',
      status: 'pending',
      transaction_ref: expect.stringMatching(/^TXN-\d{6}$/),
    });
    expect((await cards()).pending_deposits).toBe('4000.50');
  });

  const method = 'The selected payment method is invalid.';
  const positive = 'The amount must be a positive amount with at most two decimals.';
  const required = 'The amount field is required.';
  const refusals: [string, Record<string, JsonValue | undefined>, string, string][] = [
    ['an unknown method', { payment_method_id: 99 }, 'payment_method_id', method],
    ['the method id as text', { payment_method_id: '1' }, 'payment_method_id', method],
    ['no method', { payment_method_id: null }, 'payment_method_id', method],
    ['an amount that is not a number', { amount: 'abc' }, 'amount', positive],
    ['a zero amount', { amount: '0.00' }, 'amount', positive],
    ['a negative amount', { amount: '-50' }, 'amount', positive],
    ['three decimals', { amount: '10.005' }, 'amount', positive],
    ['an exponent', { amount: '1e3' }, 'amount', positive],
    ['an amount that is neither text nor number', { amount: true }, 'amount', positive],
    ['an empty amount', { amount: '' }, 'amount', required],
    ['an amount of null', { amount: null }, 'amount', required],
    ['no amount at all', { amount: undefined }, 'amount', required],
    [
      'no transaction reference',
      { transaction_reference: '  ' },
      'transaction_reference',
      'The transaction reference field is required.',
    ],
  ];

  it.each(refusals)('refuses %s and files nothing', async (_, overrides, field, message) => {
    const before = await wallet();
    const body = {
      payment_method_id: 1,
      amount: '500',
      transaction_reference: 'JC-1',
      ...overrides,
    } as JsonObject;
    const answer = await h.api('POST', '/deposits', { token, body });
    expect({ status: answer.status, json: answer.json }).toEqual({
      status: 422,
      json: refusal(field, message),
    });
    expect((await wallet()).transactions).toHaveLength(before.transactions.length);
  });

  it.each([
    ['a JSON number', 1500, '1500.00'],
    ['text with blanks around it', ' 1500.5 ', '1500.50'],
  ])('reads an amount sent as %s', async (_, amount, filed) => {
    const body = { payment_method_id: 2, amount, transaction_reference: 'EP-7' };
    const answer = await h.api('POST', '/deposits', { token, body });
    expect(answer.status).toBe(201);
    expect(dataOf(answer)).toMatchObject({
      amount: filed,
      payment_method_id: 2,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });
});

describe('withdrawals', () => {
  const withdraw = (amount: JsonValue) =>
    h.api('POST', '/withdrawals', {
      token,
      body: {
        payment_method_id: 1,
        amount,
        account_title: 'Ayesha Khan',
        account_number: '03001234567',
      },
    });

  it('holds the amount at once as a pending debit', async () => {
    const answer = await withdraw('2730');
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ success: true, message: expect.any(String) });

    const after = await wallet();
    expect(after.balance).toBe('12000.00');
    expect(after.transactions[0]).toMatchObject({
      type: 'withdrawal',
      direction: 'debit',
      amount: '2730.00',
      status: 'pending',
    });
  });

  it('refuses more than the balance, counting what earlier requests hold', async () => {
    expect((await withdraw('14730.01')).json).toEqual(
      refusal('amount', 'The amount exceeds your available balance of Rs. 14730.00.'),
    );
    expect((await withdraw('10000')).json.success).toBe(true);
    expect((await withdraw('4730.01')).json.success).toBe(false);
    expect((await withdraw('4730.00')).json.success).toBe(true);
    expect((await wallet()).balance).toBe('0.00');
  });

  it.each([
    [
      'an unknown method',
      { payment_method_id: 7 },
      'payment_method_id',
      'The selected payment method is invalid.',
    ],
    [
      'an empty account title',
      { account_title: '' },
      'account_title',
      'The account title field is required.',
    ],
    [
      'an empty account number',
      { account_number: ' ' },
      'account_number',
      'The account number field is required.',
    ],
    [
      'an amount with letters',
      { amount: '12a' },
      'amount',
      'The amount must be a positive amount with at most two decimals.',
    ],
  ])('refuses %s', async (_, overrides, field, message) => {
    const body = {
      payment_method_id: 3,
      amount: '100',
      account_title: 'Ayesha Khan',
      account_number: 'PK00TEST',
      ...overrides,
    };
    const answer = await h.api('POST', '/withdrawals', { token, body });
    expect(answer.json).toEqual(refusal(field, message));
    expect((await wallet()).balance).toBe('14730.00');
  });

  it('lists the request on the withdrawal page', async () => {
    await withdraw('250');
    const data = dataOf(await h.api('GET', '/withdrawals', { token }));
    expect(listOf(data.withdrawals)[0]).toMatchObject({ amount: '250.00', status: 'pending' });
  });
});

// What the member reads back: the form's reply line, the wallet row and the notification.
describe('the words of a money request', () => {
  it.each<{
    path: string;
    body: JsonObject;
    message: string;
    description: string;
    notification: JsonObject;
  }>([
    {
      path: '/deposits',
      body: { payment_method_id: 3, amount: '200', transaction_reference: 'MZ-1' },
      message: 'Deposit request submitted. Rs. 200.00 will be credited after verification.',
      description: 'Deposit via Meezan Bank Transfer',
      notification: {
        title: 'Deposit request received',
        message: 'Your deposit of Rs. 200.00 via Meezan Bank Transfer is being verified.',
      },
    },
    {
      path: '/withdrawals',
      body: { payment_method_id: 1, amount: '250', account_title: 'A', account_number: '1' },
      message: 'Withdrawal request submitted and is pending approval.',
      description: 'Withdrawal to JazzCash',
      notification: {
        title: 'Withdrawal requested',
        message: 'Rs. 250.00 to JazzCash is awaiting approval.',
      },
    },
  ])('$path', async ({ path, body, message, description, notification }) => {
    const answer = await h.api('POST', path, { token, body });
    expect(answer.json).toMatchObject({ success: true, message });
    expect((await wallet()).transactions[0]).toMatchObject({ description });
    const notifications = listOf(dataOf(await h.api('GET', '/notifications', { token })));
    expect(notifications[0]).toMatchObject({ ...notification, is_read: 0 });
    const ids = notifications.map((n) => n.id as number);
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => b - a));
  });

  it('lists each kind of request on its own page only', async () => {
    await h.api('POST', '/withdrawals', {
      token,
      body: { payment_method_id: 1, amount: '250', account_title: 'A', account_number: '1' },
    });
    const kinds = async (path: string, member: string) =>
      new Set(listOf(dataOf(await h.api('GET', path, { token }))[member]).map((t) => t.type));
    expect(await kinds('/deposits', 'deposits')).toEqual(new Set(['deposit']));
    expect(await kinds('/withdrawals', 'withdrawals')).toEqual(new Set(['withdrawal']));
  });
});

describe('tasks', () => {
  async function tasks(): Promise<JsonObject[]> {
    return listOf(dataOf(await h.api('GET', '/tasks', { token })).tasks);
  }

  it('completes an active task, pays its reward and counts it', async () => {
    const active = (await tasks()).find((t) => t.status === 'active');
    if (active === undefined) throw new Error('the seed has no active task');
    const before = await cards();

    const answer = await h.api('POST', '/tasks/submit', {
      token,
      body: { task_id: active.id as number, notes: 'Submitted from the mobile app' },
    });
    expect(answer.json).toMatchObject({
      success: true,
      message: `Task completed. Rs. ${String(active.reward)} has been added to your wallet.`,
    });

    expect((await tasks()).find((t) => t.id === active.id)).toMatchObject({
      status: 'completed',
      completed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const after = await cards();
    expect(after.task_completions).toBe((before.task_completions as number) + 1);
    const paisa = (money: JsonValue | undefined) => Math.round(Number(money) * 100);
    expect(paisa(after.available_balance) - paisa(before.available_balance)).toBe(
      paisa(active.reward),
    );
    expect((await wallet()).transactions[0]).toMatchObject({
      type: 'task_reward',
      description: `Task reward: ${String(active.title)}`,
      direction: 'credit',
    });

    const again = await h.api('POST', '/tasks/submit', {
      token,
      body: { task_id: active.id as number },
    });
    expect(again.json).toEqual({
      success: false,
      message: 'You have already completed this task.',
    });
  });

  it('completes a task without a reward and files nothing in the ledger', async () => {
    const free = await startWithSeed((seed) => {
      seed.tasks = seed.tasks.map((t) => (t.id === 1 ? { ...t, reward: '0.00' } : t));
    });
    try {
      const t = await free.signIn();
      const before = dataOf(await free.api('GET', '/wallet', { token: t }));
      const answer = await free.api('POST', '/tasks/submit', {
        token: t,
        body: { task_id: 1 },
      });
      expect(answer.json).toMatchObject({ success: true, message: 'Task completed.' });
      expect(dataOf(await free.api('GET', '/wallet', { token: t }))).toEqual(before);
    } finally {
      await free.close();
    }
  });

  const notActive = { success: false, message: 'This task is not active.' };
  const unknown = refusal('task_id', 'The selected task does not exist.');
  it.each([
    ['an upcoming task', 5, notActive],
    ['an expired task', 6, notActive],
    [
      'a task completed in the seed',
      3,
      { success: false, message: 'You have already completed this task.' },
    ],
    ['an unknown task', 999, unknown],
    ['the id as text', '1', unknown],
  ])('refuses %s and changes nothing', async (_, taskId, refused) => {
    const before = await tasks();
    const answer = await h.api('POST', '/tasks/submit', { token, body: { task_id: taskId } });
    expect(answer.json).toEqual(refused);
    expect(await tasks()).toEqual(before);
  });
});

describe('support tickets', () => {
  it('numbers a new ticket after the seeded ones and lists it first, open', async () => {
    const first = await h.api('POST', '/support', {
      token,
      body: { subject: 'Profit not shown', message: 'Yesterday’s profit is missing.' },
    });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      data: { ticket_number: 'TCK-000123', status: 'open' },
      message: 'Ticket TCK-000123 created. Our team will reply soon.',
    });
    const second = await h.api('POST', '/support', {
      token,
      body: { subject: 'Again', message: 'x' },
    });
    expect(dataOf(second).ticket_number).toBe('TCK-000124');
    expect(dataOf(second).id).toBe((dataOf(first).id as number) + 1);

    const list = listOf((await h.api('GET', '/support', { token })).json.data);
    expect(list.slice(0, 3).map((t) => [t.ticket_number, t.subject, t.status])).toEqual([
      ['TCK-000124', 'Again', 'open'],
      ['TCK-000123', 'Profit not shown', 'open'],
      ['TCK-000122', 'Change of mobile number', 'answered'],
    ]);
  });

  it('keeps an account deletion request as an open ticket, deleting nothing and signing no one out', async () => {
    // The operator's team deletes an account by hand once they have confirmed with the member.
    const body = {
      subject: 'Account deletion request',
      message:
        'Please delete my account and its data. Member ID: ORV-100001. E-mail: demo@orvanta.test.',
    };
    const before = await wallet();
    const answer = await h.api('POST', '/support', { token, body });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ success: true, data: { ...body, status: 'open' } });

    const list = listOf((await h.api('GET', '/support', { token })).json.data);
    expect(list[0]).toMatchObject({ ...body, ticket_number: 'TCK-000123', status: 'open' });
    expect(await wallet()).toEqual(before);
    expect(dataOf(await h.api('GET', '/auth/profile', { token }))).toMatchObject({
      user_uid: 'ORV-100001',
      email: 'demo@orvanta.test',
    });
    // The account is still there to sign in to.
    await expect(h.signIn()).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['an empty subject', { subject: '', message: 'Hello' }, 'subject'],
    ['a blank message', { subject: 'Hello', message: '  ' }, 'message'],
  ])('refuses %s', async (_, body, field) => {
    const answer = await h.api('POST', '/support', { token, body });
    expect(answer.json).toEqual(refusal(field, `The ${field} field is required.`));
  });
});

describe('the seeded ledger', () => {
  it('numbers entries by the time they happened, whatever order the seed lists them in', async () => {
    const reversed = await startWithSeed((seed) => {
      demoMember(seed).transactions.reverse();
    });
    try {
      const seeded = (await wallet()).transactions;
      expect(seeded.at(-1)).toMatchObject({ created_at: '2025-01-02 09:10:00' });
      const t = await reversed.signIn();
      expect(
        listOf(dataOf(await reversed.api('GET', '/wallet', { token: t })).transactions),
      ).toEqual(seeded);
    } finally {
      await reversed.close();
    }
  });
});

describe('the team', () => {
  it('lists each level by the date its members joined, whatever order the seed keeps them in', async () => {
    const team = async (harness: Harness) =>
      dataOf(await harness.api('GET', '/referrals', { token: await harness.signIn() })).members;
    const reversed = await startWithSeed((seed) => {
      seed.members.reverse();
    });
    try {
      const members = listOf(await team(h));
      expect(members.length).toBeGreaterThan(2);
      expect(await team(reversed)).toEqual(members);
      const levels = members.map((m) => [m.level, m.joined_at] as const);
      expect(levels).toEqual(
        [...levels].sort(
          ([la, ja], [lb, jb]) => Number(la) - Number(lb) || String(ja).localeCompare(String(jb)),
        ),
      );
    } finally {
      await reversed.close();
    }
  });
});

describe('per-member state', () => {
  it('keeps a new member’s requests out of the demo member’s pages', async () => {
    const reg = await h.api('POST', '/auth/register', {
      body: {
        full_name: 'Nadia Aslam',
        email: 'nadia@example.test',
        mobile: '03335550123',
        password: 'Nadia-2025',
        confirm_password: 'Nadia-2025',
        referral_code: '',
        terms: true,
      },
    });
    const other = dataOf(reg).token as string;
    const demoBefore = await wallet();

    const deposit = await h.api('POST', '/deposits', {
      token: other,
      body: { payment_method_id: 1, amount: '800', transaction_reference: 'JC-42' },
    });
    expect(deposit.json.success).toBe(true);
    // Nothing to withdraw yet: a pending deposit is not money in the wallet.
    const withdrawal = await h.api('POST', '/withdrawals', {
      token: other,
      body: { payment_method_id: 1, amount: '1', account_title: 'N', account_number: '1' },
    });
    expect(withdrawal.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/balance of Rs\. 0\.00/),
    });
    await h.api('POST', '/support', {
      token: other,
      body: { subject: 'Mine', message: 'Only mine' },
    });

    expect((await wallet(other)).transactions).toHaveLength(1);
    expect(await wallet()).toEqual(demoBefore);
    const demoTickets = listOf((await h.api('GET', '/support', { token })).json.data);
    expect(demoTickets.some((t) => t.subject === 'Mine')).toBe(false);
  });
});
