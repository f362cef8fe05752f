import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import {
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
import { runOperation } from '@/core/uncaught_errors';
import { usePageStack } from '@/navigation/page_stack';
import { useTakeReply } from '@/navigation/shown_reply';
import { useOnCreate } from '@/navigation/use_on_create';
import { AppBar } from '@/ui/AppBar';
import { BackendMessage } from '@/ui/BackendMessage';
import { Dropdown, type DropdownItem } from '@/ui/Dropdown';
import { FilledButton } from '@/ui/FilledButton';
import { formLayout } from '@/ui/form_layout';
import { Page } from '@/ui/Page';

export type FormInput = {
  /** The request body member the trimmed text goes to. */
  readonly key: string;
  readonly label: string;
  readonly numericKeyboard?: boolean;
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
};

/** A method's `id`; null when the backend sent none, which leaves nothing to send. */
type MethodId = bigint | null;

type State = {
  readonly inputs: Readonly<Record<string, string>>;
  readonly methods: readonly DropdownItem<MethodId>[];
  readonly selectedMethodId: bigint | undefined;
  /** The backend's last word; the empty text shows nothing. */
  readonly message: string;
};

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
  }));
  const takeReply = useTakeReply();
  const stack = usePageStack();

  const _load = () =>
    takeReply(ApiClient.get(kind.path), (reply) => {
      const methods = methodsOf(reply);
      setState((s) => ({
        ...s,
        methods,
        // The first method in the backend's order is preselected.
        // The methods arrive once, before anything can be chosen: with none, the choice stays
        // unset whichever way this reads.
        // Stryker disable next-line ConditionalExpression,EqualityOperator,OptionalChaining: see above
        selectedMethodId:
          methods.length > 0 ? (methods[0]?.value ?? undefined) : s.selectedMethodId,
      }));
    });

  useOnCreate(() => runOperation(`${kind.page}._load`, _load));

  // No busy state: every press sends, and whichever answer arrives last sets the message.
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
    await takeReply(ApiClient.post(kind.path, body), (reply) => {
      const message = textFormOr(reply, 'message', '');
      setState((s) => ({ ...s, message }));
    });
  };

  const setInput = (key: string, text: string) =>
    setState((s) => ({ ...s, inputs: { ...s.inputs, [key]: text } }));

  return (
    <Page>
      <AppBar title={kind.title} onBack={stack.back} />
      <View style={formLayout.column}>
        {state.methods.length > 0 ? (
          <Dropdown
            label={kind.methodLabel}
            items={state.methods}
            // Undefined matches no entry, not even one without an id: the field shows empty.
            value={state.selectedMethodId}
            onChange={(id) => setState((s) => ({ ...s, selectedMethodId: id ?? undefined }))}
          />
        ) : null}
        {kind.inputs.map((input) => (
          <TextInput
            key={input.key}
            mode="outlined"
            label={input.label}
            accessibilityLabel={input.label}
            value={state.inputs[input.key]}
            onChangeText={(text) => setInput(input.key, text)}
            keyboardType={input.numericKeyboard ? 'numeric' : 'default'}
          />
        ))}
        <FilledButton
          label={kind.submitLabel}
          onPress={() => runOperation(`${kind.page}._submit`, _submit)}
          fullWidth
        />
        <BackendMessage message={state.message} centred />
      </View>
    </Page>
  );
}
