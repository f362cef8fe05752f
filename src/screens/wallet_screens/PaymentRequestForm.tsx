import { useState, useSyncExternalStore } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import { ApiError, failureDescription } from '@/core/errors';
import {
  isJsonTrue,
  JsonShapeError,
  jsonObject,
  listOrEmpty,
  member,
  objectOrAbsent,
  textFormOr,
  textOr,
  type JsonObject,
  type JsonValue,
  objectsOf,
} from '@/core/json';
import { trimmedText } from '@/core/text';
import { reportShown, runOperation } from '@/core/uncaught_errors';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { useTakeReply } from '@/navigation/shown_reply';
import { AppBar } from '@/ui/AppBar';
import { BackendMessage } from '@/ui/BackendMessage';
import { Dropdown, type DropdownItem } from '@/ui/Dropdown';
import { FilledButton } from '@/ui/FilledButton';
import { FormPage, MainButton } from '@/ui/FormPage';
import { LoadFailure } from '@/ui/LoadFailure';
import { useMoneyRequests } from '@/ui/MoneyRequestsProvider';
import { useRootMessages } from '@/ui/RootMessages';
import { useInputChain } from '@/ui/use_input_chain';
import { useLoad } from '@/ui/use_load';

export type FormInput = {
  /** The request body member the trimmed text goes to. */
  readonly key: string;
  readonly label: string;
  readonly numericKeyboard?: boolean;
  /** A reference or account number: the keyboard must not correct or capitalise it. */
  readonly verbatim?: boolean;
  /** Nothing the system keeps fits these fields, so most say `off`. */
  readonly autoComplete?: TextInputProps['autoComplete'];
};

/** What sets the deposit and the withdrawal form apart; everything else they share. */
export type PaymentRequestKind = {
  /** The page's name, for the console line of a failure. */
  readonly page: string;
  readonly title: string;
  readonly path: string;
  readonly methodLabel: string;
  /** In request body order, after `payment_method_id`. */
  readonly inputs: readonly FormInput[];
  readonly submitLabel: string;
  /** Leads its answer when the answer is told over another page: "Deposit request". */
  readonly requestName: string;
};

/** A method's `id`; null when the backend sent none, which leaves nothing to send. */
type MethodId = bigint | null;

type State = {
  readonly inputs: Readonly<Record<string, string>>;
  readonly methods: readonly DropdownItem<MethodId>[];
  readonly selectedMethodId: bigint | undefined;
  /** The backend's last word, or what kept it from answering; the empty text shows nothing. */
  readonly message: string;
  /** The last answer said `success` true: its message is drawn as an acceptance. */
  readonly accepted: boolean;
};

const MAY_HAVE_ARRIVED =
  ' The request may have been received: check your wallet before you try again.';

function connectionError(error: unknown): string {
  const said = 'Connection error: ' + failureDescription(error);
  // After a cut answer or the time limit the request may have been filed: a member who simply
  // tried again could pay twice (a backend that honours the Idempotency-Key would not file it).
  // The descriptions end without a stop of their own, so the advice gets one before it.
  return error instanceof ApiError && error.mayHaveArrived ? said + '.' + MAY_HAVE_ARRIVED : said;
}

function methodIdOf(method: JsonObject): MethodId {
  const id = member(method, 'id');
  if (id === undefined || id === null) return null;
  // A double or a text here would be sent as something the backend never offered.
  if (typeof id !== 'bigint') {
    // Stryker disable next-line StringLiteral: the console line's wording
    throw new JsonShapeError('"id" is not an integer');
  }
  return id;
}

function methodsOf(reply: JsonObject): DropdownItem<MethodId>[] {
  const methods = listOrEmpty(objectOrAbsent(reply, 'data'), 'methods');
  // Stryker disable next-line StringLiteral: the name only words the console line of a bad entry
  return objectsOf(methods, 'methods').map((method) => ({
    label: textOr(method, 'name', 'null'),
    value: methodIdOf(method),
  }));
}

/** The deposit and withdrawal request page: pick a method, fill the inputs, send as typed. */
export function PaymentRequestForm({ kind }: { readonly kind: PaymentRequestKind }) {
  const [state, setState] = useState<State>(() => ({
    // Stryker disable next-line ArrayDeclaration: an input left unset reads as empty, on screen and in the body
    inputs: Object.fromEntries(kind.inputs.map((input) => [input.key, ''])),
    methods: [],
    selectedMethodId: undefined,
    message: '',
    // Stryker disable next-line BooleanLiteral: nothing is drawn for the empty message, and every answer sets both
    accepted: false,
  }));
  const takeReply = useTakeReply();
  const isShown = usePageShown();
  const stack = usePageStack();
  const requests = useMoneyRequests();
  const tellOverAnyPage = useRootMessages();
  // The lock is the device's, not this page's: a form opened while an earlier one's request
  // runs shows it busy too.
  const busy = useSyncExternalStore(requests.subscribe, () => requests.isRunning(kind.path));

  const _load = () =>
    takeReply(ApiClient.get(kind.path), (reply) => {
      const methods = methodsOf(reply);
      setState((s) => ({
        ...s,
        methods,
        // The first method in the backend's order is preselected.
        // The methods arrive once, before anything can be chosen: with none, the choice stays
        // unset whichever way this reads.
        selectedMethodId:
          // Stryker disable next-line ConditionalExpression,EqualityOperator,OptionalChaining: see above
          methods.length > 0 ? (methods[0]?.value ?? undefined) : s.selectedMethodId,
      }));
    });

  const load = useLoad(`${kind.page}._load`, _load);

  // One request of this kind at a time, whichever form sent it; its answer goes to this form
  // while it is shown, and over whatever page is shown once it is not.
  const _submit = async () => {
    const methodId = state.selectedMethodId;
    if (methodId === undefined) return;
    const body = jsonObject([
      ['payment_method_id', methodId],
      ...kind.inputs.map((input): [string, JsonValue] => [
        input.key,
        // Stryker disable next-line StringLiteral: every input is set when the page opens; the fallback only satisfies the type
        trimmedText(state.inputs[input.key] ?? ''),
      ]),
    ]);
    const sending = requests.send(kind.path, body, (idempotencyKey) =>
      ApiClient.post(kind.path, body, { idempotencyKey }),
    );
    if (sending === undefined) return;
    const outcome = await sending;
    // A failure is said where the reply would be: the request may have been filed all the same,
    // and silence would invite the member to send it again without knowing why nothing showed.
    const message =
      'reply' in outcome
        ? textFormOr(outcome.reply, 'message', '')
        : connectionError(outcome.failure);
    const accepted = 'reply' in outcome && isJsonTrue(member(outcome.reply, 'success'));
    const told = isShown() || !outcome.sessionGone;
    if ('failure' in outcome && told) reportShown(outcome.failure, `${kind.page}._submit`);
    if (isShown()) setState((s) => ({ ...s, message, accepted }));
    // An answer under a session since ended belongs to nobody here now.
    else if (!outcome.sessionGone && message !== '') {
      tellOverAnyPage(`${kind.requestName}: ${message}`);
    }
  };

  const setInput = (key: string, text: string) =>
    setState((s) => ({ ...s, inputs: { ...s.inputs, [key]: text } }));

  // Stryker disable next-line StringLiteral: names only the console line of a throw, and every answer and failure comes back as an outcome
  const submit = () => runOperation(`${kind.page}._submit`, _submit);
  const chain = useInputChain(kind.inputs.length, submit);

  return (
    <FormPage appBar={<AppBar title={kind.title} onBack={stack.back} />}>
      {state.methods.length > 0 ? (
        <Dropdown
          label={kind.methodLabel}
          items={state.methods}
          // Undefined matches no entry, not even one without an id: the field shows empty.
          value={state.selectedMethodId}
          onChange={(id) => setState((s) => ({ ...s, selectedMethodId: id ?? undefined }))}
        />
      ) : null}
      {kind.inputs.map((input, index) => (
        <TextInput
          key={input.key}
          mode="outlined"
          label={input.label}
          accessibilityLabel={input.label}
          value={state.inputs[input.key]}
          onChangeText={(text) => setInput(input.key, text)}
          keyboardType={input.numericKeyboard ? 'numeric' : 'default'}
          autoComplete={input.autoComplete}
          autoCapitalize={input.verbatim ? 'none' : undefined}
          autoCorrect={input.verbatim ? false : undefined}
          {...chain(index)}
        />
      ))}
      {/* Until the methods arrive there is nothing to send: the button sends nothing. */}
      {load.phase === 'failed' ? <LoadFailure load={load} /> : null}
      <MainButton>
        <FilledButton
          label={kind.submitLabel}
          onPress={submit}
          busy={busy}
          spinnerWhileBusy
          fullWidth
        />
      </MainButton>
      <BackendMessage message={state.message} accepted={state.accepted} centred />
    </FormPage>
  );
}
