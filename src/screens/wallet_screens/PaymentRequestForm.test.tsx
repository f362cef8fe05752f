import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overrideCallLimitsForTests } from '@/core/call_limits';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { busyMarked, settle, silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';
import {
  ACCEPTED_ON_PAGE,
  REFUSED_ON_PAGE,
  shownLook,
  type ShownLook,
} from '../../../test/reply_look';

const backend = setUpTestBackend();

type Form = {
  readonly page: 'DepositScreen' | 'WithdrawalScreen';
  readonly title: string;
  readonly path: string;
  readonly methodLabel: string;
  readonly inputs: readonly string[];
  /** The body member of each input, in order. */
  readonly keys: readonly string[];
  readonly submit: string;
  /** What leads its answer when told over another page. */
  readonly request: string;
};

/** The body the form should send: the id, then each input's member. */
const bodyOf = (form: Form, id: string, texts: readonly string[]) =>
  `{"payment_method_id":${id},${form.keys.map((k, i) => `"${k}":"${texts[i]}"`).join(',')}}`;

const DEPOSIT: Form = {
  page: 'DepositScreen',
  title: 'Deposit Funds',
  path: '/deposits',
  methodLabel: 'Payment Method',
  inputs: ['Amount', 'Transaction Reference / TID'],
  keys: ['amount', 'transaction_reference'],
  submit: 'Submit Deposit',
  request: 'Deposit request',
};

const WITHDRAWAL: Form = {
  page: 'WithdrawalScreen',
  title: 'Request Withdrawal',
  path: '/withdrawals',
  methodLabel: 'Withdrawal Method',
  inputs: ['Amount', 'Account Title', 'Account Number'],
  keys: ['amount', 'account_title', 'account_number'],
  submit: 'Confirm Withdrawal',
  request: 'Withdrawal request',
};

const FORMS = [DEPOSIT, WITHDRAWAL];

// Fresh methods per use, so that no case can change what another is answered.
const threeMethods = () => [
  { id: 1, name: 'JazzCash', account_number: '0301' },
  { id: 2, name: 'Easypaisa' },
  { id: 3, name: 'Meezan Bank Transfer' },
];

const methodsReply = (methods: unknown): Reply => ({
  json: { success: true, data: { methods }, message: 'OK' },
});

function open(form: Form, methods: Reply = methodsReply(threeMethods())) {
  backend.answer('GET', form.path, methods);
  return renderApp(form.page, { token: 't' });
}

const methodField = (form: Form) => screen.getByRole('button', { name: form.methodLabel });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const posts = (form: Form) => backend.requestsTo('POST', form.path).map((r) => r.body);

async function methodsShown(form: Form) {
  await waitFor(() => expect(methodField(form)).toBeOnTheScreen());
}

async function chooseMethod(form: Form, name: string) {
  fireEvent.press(methodField(form));
  fireEvent.press(screen.getByRole('menuitem', { name }));
  // Closing fades the menu out; the entries leave the tree when the fade ends.
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}

/** Lets any request a press may have started reach the backend. */

describe.each(FORMS)('$page', (form) => {
  it('preselects the first method and lists all of them by name, in order', async () => {
    open(form);
    expect(await screen.findByText(form.title)).toBeOnTheScreen();
    await methodsShown(form);
    expect(methodField(form)).toHaveAccessibilityValue({ text: 'JazzCash' });
    // No answer yet, so no message either.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.press(methodField(form));
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
    ).toEqual(['JazzCash', 'Easypaisa', 'Meezan Bank Transfer']);
  });

  it('sends the chosen id as an integer and every input trimmed, as text, exactly as typed', async () => {
    backend.answer('POST', form.path, { json: { success: true, message: 'Received' } });
    open(form);
    await methodsShown(form);
    await chooseMethod(form, 'Easypaisa');
    const typed = ['  1,500.5x ', '\u00a0Ayesha Khan\t', ' PK36 MEZN 0001 '];
    form.inputs.forEach((label, i) => type(label, typed[i]!));
    press(form.submit);
    expect(await screen.findByText('Received')).toBeOnTheScreen();

    const body = bodyOf(form, '2', ['1,500.5x', 'Ayesha Khan', 'PK36 MEZN 0001']);
    expect(posts(form)).toEqual([body]);

    // The inputs and the method stay, so a second press files the same request again.
    form.inputs.forEach((label, i) =>
      expect(screen.getByLabelText(label).props.value).toBe(typed[i]),
    );
    press(form.submit);
    await waitFor(() => expect(posts(form)).toEqual([body, body]));
  });

  it('sends empty inputs as empty texts', async () => {
    backend.answer('POST', form.path, { json: { message: 'The amount field is required.' } });
    open(form);
    await methodsShown(form);
    press(form.submit);
    expect(await screen.findByText('The amount field is required.')).toBeOnTheScreen();
    expect(posts(form)).toEqual([bodyOf(form, '1', ['', '', ''])]);
  });

  it('keeps an id beyond double precision exact', async () => {
    backend.answer('POST', form.path, { json: {} });
    open(form, { text: '{"data":{"methods":[{"id":9007199254740993,"name":"Big"}]}}' });
    await methodsShown(form);
    press(form.submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1));
    expect(posts(form)).toEqual([bodyOf(form, '9007199254740993', ['', '', ''])]);
  });

  it.each([
    { why: 'an empty list', reply: methodsReply([]) },
    { why: 'no methods', reply: { json: { success: true, data: {} } } },
    { why: 'null methods', reply: methodsReply(null) },
    { why: 'no data', reply: { json: { success: false, message: 'Unauthenticated.' } } },
  ] satisfies { why: string; reply: Reply }[])(
    'shows no selector and sends nothing after $why',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      open(form, reply);
      await waitFor(() => expect(backend.requestsTo('GET', form.path)).toHaveLength(1));
      await settle();
      press(form.submit);
      await settle();
      expect(screen.queryByRole('button', { name: form.methodLabel })).toBeNull();
      expect(posts(form)).toEqual([]);
      expect(screen.queryByText('Unauthenticated.')).toBeNull();
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    },
  );

  it.each([
    { why: 'no network', reply: 'network-error' },
    { why: 'data a list', reply: { json: { success: true, data: [] } } },
    { why: 'methods an object', reply: methodsReply({ id: 1 }) },
    { why: 'a method not an object', reply: methodsReply([threeMethods()[0], 2]) },
    { why: 'an id that is text', reply: methodsReply([{ id: '1', name: 'JazzCash' }]) },
    { why: 'an id that is a double', reply: { text: '{"data":{"methods":[{"id":1.0}]}}' } },
    { why: 'a name that is not text', reply: methodsReply([{ id: 1, name: 7 }]) },
  ] satisfies { why: string; reply: Reply }[])(
    'counts $why as a failed fetch: logged once, no selector, nothing sent',
    async ({ reply }) => {
      const log = silenceConsoleErrors();
      open(form, reply);
      await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(log.mock.calls[0]?.[0]).toMatch(new RegExp(`^Shown failure in ${form.page}\\._load`));
      press(form.submit);
      await settle();
      expect(screen.queryByRole('button', { name: form.methodLabel })).toBeNull();
      expect(posts(form)).toEqual([]);
      log.mockRestore();
    },
  );

  it('starts with no method shown when the first has no id, and sends once one with an id is picked', async () => {
    backend.answer('POST', form.path, { json: { message: 'ok' } });
    open(
      form,
      methodsReply([
        { name: 'Cash', id: null },
        { name: 'Card' },
        { id: 8, name: 'Bank' },
        { id: 9, name: null },
      ]),
    );
    await methodsShown(form);
    // The matcher cannot match an empty value, so the prop is read.
    expect(methodField(form).props.accessibilityValue).toEqual({ text: '' });
    press(form.submit);
    await settle();
    expect(posts(form)).toEqual([]);

    await chooseMethod(form, 'Card');
    press(form.submit);
    await settle();
    expect(posts(form)).toEqual([]);

    await chooseMethod(form, 'Bank');
    expect(methodField(form)).toHaveAccessibilityValue({ text: 'Bank' });
    press(form.submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1));

    // A method without a name is still listed and sent, captioned "null".
    await chooseMethod(form, 'null');
    expect(methodField(form)).toHaveAccessibilityValue({ text: 'null' });
    press(form.submit);
    await waitFor(() => expect(posts(form)).toHaveLength(2));
    expect(posts(form)).toEqual([bodyOf(form, '8', ['', '', '']), bodyOf(form, '9', ['', '', ''])]);
  });

  it('takes one request at a time: the button is busy and a second tap sends nothing', async () => {
    const held = backend.hold('POST', form.path);
    open(form);
    await methodsShown(form);
    type('Amount', '100');
    // Two taps in one frame: the second comes before the busy look has been drawn.
    const tapped = screen.getByRole('button', { name: form.submit });
    act(() => {
      fireEvent.press(tapped);
      fireEvent.press(tapped);
    });
    const first = await held.call(0);
    await settle();
    expect(posts(form)).toEqual([first.request.body]);
    const button = screen.getByRole('button', { name: form.submit });
    expect(button).toBeDisabled();
    expect(busyMarked(button)).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    press(form.submit);
    await settle();
    expect(posts(form)).toHaveLength(1);

    await act(async () => first.release({ json: { success: false, message: 422 }, status: 422 }));
    const shown = await screen.findByRole('status');
    expect(shown).toHaveTextContent('422', { exact: true });
    expect(shown.props.accessibilityLiveRegion).toBe('polite');
    expect(StyleSheet.flatten(screen.getByText('422').props.style).textAlign).toBe('center');
    expect(screen.getByRole('button', { name: form.submit })).toBeEnabled();
    expect(busyMarked(screen.getByRole('button', { name: form.submit }))).toBe(false);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    type('Amount', '200');
    press(form.submit);
    const second = await held.call(1);
    expect(JSON.parse(second.request.body).amount).toBe('200');
    await act(async () => second.release({ json: { success: true, message: null } }));
    await waitFor(() => expect(screen.queryByText('422')).toBeNull());
    expect(screen.getByRole('button', { name: form.submit })).toBeEnabled();
  });

  it.each([
    { why: 'null', json: { success: true, message: null } },
    { why: 'missing', json: { success: true } },
  ])(
    'shows nothing, not even "null", for a reply whose message is $why, and removes the last one',
    async ({ json }) => {
      backend.answerInTurn('POST', form.path, { json: { message: 'Received' } }, { json });
      open(form);
      await methodsShown(form);
      press(form.submit);
      await screen.findByText('Received');
      // The reply ends the lock: the button takes the next tap.
      await waitFor(() => expect(screen.getByRole('button', { name: form.submit })).toBeEnabled());
      press(form.submit);
      await waitFor(() => expect(screen.queryByText('Received')).toBeNull());
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it.each([
    { what: 'no network', reply: 'network-error' },
    {
      what: 'a gateway page',
      reply: { text: 'Bad Gateway', contentType: 'text/plain', status: 502 },
    },
    { what: 'a list answer', reply: { json: [{ message: 'Received' }] } },
  ] satisfies { what: string; reply: Reply }[])(
    'says "Connection error: ..." where the reply shows on $what, keeps the inputs and unlocks',
    async ({ reply }) => {
      backend.answerInTurn('POST', form.path, { json: { message: 'Received' } }, reply, {
        json: { message: 'Received again' },
      });
      open(form);
      await methodsShown(form);
      type('Amount', '300');
      press(form.submit);
      await screen.findByText('Received');

      const log = silenceConsoleErrors();
      press(form.submit);
      const status = await screen.findByRole('status');
      await waitFor(() => expect(status).toHaveTextContent(/^Connection error: \S/));
      // Nothing was accepted: the member must not read it as filed.
      expect(shownLook(status)).toEqual(REFUSED_ON_PAGE);
      expect(screen.queryByText('Received')).toBeNull();
      expect(screen.getByLabelText('Amount').props.value).toBe('300');
      expect(screen.getByRole('button', { name: form.submit })).toBeEnabled();
      // The member reads plain words; the console gets the technical account, once.
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(new RegExp(`^Shown failure in ${form.page}\\._submit: `)),
      ]);

      press(form.submit);
      expect(await screen.findByText('Received again')).toBeOnTheScreen();
      expect(posts(form)).toHaveLength(3);
      log.mockRestore();
    },
  );

  it.each([
    { why: 'success true', json: { success: true, message: 'Received' }, look: ACCEPTED_ON_PAGE },
    { why: 'success false', json: { success: false, message: 'Received' }, look: REFUSED_ON_PAGE },
    {
      why: 'success "true"',
      json: { success: 'true', message: 'Received' },
      look: REFUSED_ON_PAGE,
    },
    { why: 'success 1', json: { success: 1, message: 'Received' }, look: REFUSED_ON_PAGE },
    { why: 'no success', json: { message: 'Received' }, look: REFUSED_ON_PAGE },
  ] satisfies { why: string; json: object; look: ShownLook }[])(
    'draws a reply with $why as $look.icon, after an answer of the other kind',
    async ({ json, look }) => {
      const other = look === ACCEPTED_ON_PAGE ? { success: false } : { success: true };
      backend.answerInTurn('POST', form.path, { json: { ...other, message: 'Before' } }, { json });
      open(form);
      await methodsShown(form);
      press(form.submit);
      await screen.findByText('Before');
      press(form.submit);
      await screen.findByText('Received');
      expect(screen.getAllByRole('status')).toHaveLength(1);
      expect(shownLook(screen.getByRole('status'))).toEqual(look);
    },
  );

  it('drops replies that arrive after the page was closed', async () => {
    backend.answer('GET', '/dashboard', { json: {} });
    const heldMethods = backend.hold('GET', form.path);
    const app = renderApp('MainShell', { token: 't' });
    act(() => app.navigationRef.navigate(form.page));
    const load = await heldMethods.call(0);
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    const log = silenceConsoleErrors();
    // Read, this reply would fail the fetch and be logged.
    load.release({ json: { data: [] } });
    await settle();
    expect(log.mock.calls.filter(([line]) => /^Uncaught error/.test(String(line)))).toEqual([]);
    log.mockRestore();
  });
});

describe('the inputs', () => {
  it.each([
    { form: DEPOSIT, label: 'Amount', keyboard: 'numeric' },
    { form: DEPOSIT, label: 'Transaction Reference / TID', keyboard: 'default' },
    { form: WITHDRAWAL, label: 'Amount', keyboard: 'numeric' },
    { form: WITHDRAWAL, label: 'Account Title', keyboard: 'default' },
    { form: WITHDRAWAL, label: 'Account Number', keyboard: 'default' },
  ])('$form.page asks for the $keyboard keyboard for $label', async ({ form, label, keyboard }) => {
    open(form);
    await methodsShown(form);
    expect(screen.getByLabelText(label).props.keyboardType).toBe(keyboard);
  });
});

const UUID = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;
const keyOf = (call: { request: { headers: Readonly<Record<string, string>> } }) =>
  call.request.headers['idempotency-key'];
const MAY_HAVE_ARRIVED =
  ' The request may have been received: check your wallet before you try again.';

describe.each(FORMS)('a $page request beyond its page', (form) => {
  /** The shell with the form opened over it, its methods shown. */
  async function openOverShell() {
    backend.answer('GET', '/dashboard', { json: {} });
    backend.answer('GET', form.path, methodsReply(threeMethods()));
    const app = renderApp('MainShell', { token: 't' });
    act(() => app.navigationRef.navigate(form.page));
    await methodsShown(form);
    return app;
  }

  async function leave(app: Awaited<ReturnType<typeof openOverShell>>) {
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
  }

  it('keeps every form of its kind locked until the answer, which is told over the page shown', async () => {
    const held = backend.hold('POST', form.path);
    const app = await openOverShell();
    type('Amount', '100');
    press(form.submit);
    const first = await held.call(0);
    expect(keyOf(first)).toMatch(UUID);
    await leave(app);

    act(() => app.navigationRef.navigate(form.page));
    await methodsShown(form);
    // A new form: nothing of the last one's inputs, and the last one's request still running.
    form.inputs.forEach((label) => expect(screen.getByLabelText(label).props.value).toBe(''));
    const locked = screen.getByRole('button', { name: form.submit });
    expect(locked).toBeDisabled();
    expect(busyMarked(locked)).toBe(true);
    press(form.submit);
    await settle();
    expect(posts(form)).toHaveLength(1);

    // The sender is gone: the answer goes over the page shown, and unlocks this form.
    await act(async () => first.release({ json: { success: true, message: 'Received' } }));
    expect(await screen.findByText(`${form.request}: Received`)).toBeOnTheScreen();
    expect(screen.queryByText('Received')).toBeNull();
    expect(screen.getByRole('button', { name: form.submit })).toBeEnabled();

    // Answered, so the same content again is a new request; its own form tells its answer.
    type('Amount', '100');
    press(form.submit);
    const second = await held.call(1);
    expect(keyOf(second)).toMatch(UUID);
    expect(keyOf(second)).not.toBe(keyOf(first));
    await act(async () => second.release({ json: { success: true, message: 'Received again' } }));
    expect(await screen.findByText('Received again')).toBeOnTheScreen();
    expect(screen.queryByText(`${form.request}: Received again`)).toBeNull();
  });

  it('after the time limit says the request may have been received, and a retry of the same content carries the same key', async () => {
    const restore = overrideCallLimitsForTests({ timeLimitMs: 300 });
    // Each time-out the member is told of leaves its one console line.
    const log = silenceConsoleErrors();
    try {
      const held = backend.hold('POST', form.path);
      const app = await openOverShell();
      type('Amount', '100');
      press(form.submit);
      const first = await held.call(0);
      const timedOut = 'Connection error: the server took too long to answer.' + MAY_HAVE_ARRIVED;
      expect(await screen.findByText(timedOut)).toBeOnTheScreen();

      press(form.submit);
      const second = await held.call(1);
      expect(keyOf(second)).toBe(keyOf(first));
      await leave(app);
      expect(await screen.findByText(`${form.request}: ${timedOut}`)).toBeOnTheScreen();

      // Typed again in a new form, the same content is still the same request.
      act(() => app.navigationRef.navigate(form.page));
      await methodsShown(form);
      type('Amount', '100');
      press(form.submit);
      const third = await held.call(2);
      expect(keyOf(third)).toBe(keyOf(first));
      await waitFor(() => expect(screen.getAllByText(timedOut).length).toBeGreaterThan(0));

      // Changed content is a new request.
      type('Amount', '101');
      press(form.submit);
      const fourth = await held.call(3);
      expect(keyOf(fourth)).not.toBe(keyOf(first));
      held.calls.forEach((call) => call.release({ json: {} }));
      expect(log.mock.calls.map(([line]) => line)).toEqual(
        Array(3).fill(`Shown failure in ${form.page}._submit: the server took too long to answer`),
      );
    } finally {
      restore();
    }
  });

  it('tells nobody the answer once the session it was sent in has ended', async () => {
    const held = backend.hold('POST', form.path);
    const app = await openOverShell();
    press(form.submit);
    const first = await held.call(0);
    await leave(app);
    backend.answer('GET', form.path, {
      json: { success: false, message: 'Unauthenticated.' },
      status: 401,
    });
    act(() => app.navigationRef.navigate(form.page));
    expect(
      await screen.findByText('Your session has ended. Please sign in again.'),
    ).toBeOnTheScreen();
    await act(async () => first.release({ json: { success: true, message: 'Received' } }));
    await settle();
    expect(screen.queryByText(`${form.request}: Received`)).toBeNull();
  });

  it("takes the keyboard's send on a locked form as nothing: no second request, no console line", async () => {
    const held = backend.hold('POST', form.path);
    await openOverShell();
    const log = silenceConsoleErrors();
    press(form.submit);
    const first = await held.call(0);
    // The button is locked, but the last input's send key is not a button.
    fireEvent(screen.getByLabelText(form.inputs.at(-1)!), 'submitEditing');
    await settle();
    expect(posts(form)).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
    await act(async () => first.release({ json: { success: false, message: 'Refused' } }));
    expect(await screen.findByText('Refused')).toBeOnTheScreen();
    // A refusal is an answer, not a failure: the console is kept for what went wrong.
    expect(log).not.toHaveBeenCalled();
  });

  it('tells nothing over another page for an answer with no message', async () => {
    const held = backend.hold('POST', form.path);
    const app = await openOverShell();
    press(form.submit);
    const first = await held.call(0);
    await leave(app);
    await act(async () => first.release({ json: { success: true, message: null } }));
    await settle();
    expect(screen.queryByText(new RegExp(`^${form.request}:`))).toBeNull();
    // Answered all the same: the next form of its kind is free.
    act(() => app.navigationRef.navigate(form.page));
    await methodsShown(form);
    expect(screen.getByRole('button', { name: form.submit })).toBeEnabled();
  });

  it('writes no console line for a failure nobody is told of, once its session has ended', async () => {
    const held = backend.hold('POST', form.path);
    const app = await openOverShell();
    press(form.submit);
    const first = await held.call(0);
    await leave(app);
    backend.answer('GET', form.path, {
      json: { success: false, message: 'Unauthenticated.' },
      status: 401,
    });
    act(() => app.navigationRef.navigate(form.page));
    expect(
      await screen.findByText('Your session has ended. Please sign in again.'),
    ).toBeOnTheScreen();
    const log = silenceConsoleErrors();
    await act(async () => first.release('network-error'));
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('says a request that never left as before, without the advice', async () => {
    backend.answer('POST', form.path, 'network-error');
    await openOverShell();
    press(form.submit);
    const said = await screen.findByText(/^Connection error: \S/);
    expect(said.props.children).not.toContain('may have been received');
    // Its form is still shown, so it is told there alone.
    await settle();
    expect(screen.queryByText(new RegExp(`^${form.request}: `))).toBeNull();
  });
});
