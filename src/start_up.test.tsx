import { act, render, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/api_client';
import { createMemoryTokenStore } from '@/core/token_store/memory_token_store';
import { registerTokenStore } from '@/core/token_store/token_store';
import { OrvantaApp } from '@/OrvantaApp';

import { silenceConsoleErrors } from '../test/page_helpers';

import { backendAddressProblem, policyLinkProblem, registerPlugins } from './start_up';

// Android's keystore-backed module, as its native side would answer.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'from-the-keystore'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

describe('registering the token store', () => {
  afterEach(() => registerTokenStore(undefined));

  it('registers the keystore-backed store on Android', async () => {
    registerPlugins();
    await expect(ApiClient.getToken()).resolves.toBe('from-the-keystore');
  });

  it('makes the store the one ApiClient uses', async () => {
    registerPlugins(() => createMemoryTokenStore('abc'));
    await expect(ApiClient.getToken()).resolves.toBe('abc');
  });

  it('prints one line and goes on when the registration throws', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = silenceConsoleErrors();
    registerTokenStore(undefined);
    registerPlugins(() => {
      throw new Error('Keystore unavailable');
    });
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toContain('expo-secure-store');
    expect(line).toContain('Keystore unavailable');
    expect(line).toContain('may not work as expected');

    // The splash still shows and, with no readable store, routes to the welcome page.
    render(<OrvantaApp />);
    expect(screen.getByText('Clean Solar Asset Governance')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(900);
    });
    expect(screen.getByText('Transparent Solar Infrastructure')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    error.mockRestore();
    jest.useRealTimers();
  });
});

describe('the backend address setting', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  it.each([
    { value: 'https://api.orvanta.example', problem: false },
    { value: 'http://api.orvanta.example', problem: true },
  ] satisfies { value: string; problem: boolean }[])(
    '$value → problem: $problem',
    ({ value, problem }) => {
      process.env.EXPO_PUBLIC_API_BASE_URL = value;
      const found = backendAddressProblem();
      if (problem) expect(found).toContain('EXPO_PUBLIC_API_BASE_URL');
      else expect(found).toBeUndefined();
    },
  );
});

describe('the policy link settings', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TERMS_URL;
    delete process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL;
  });

  it.each([
    { terms: undefined, deletion: undefined, problem: undefined },
    { terms: 'https://orvanta.example/terms', deletion: undefined, problem: undefined },
    {
      terms: 'http://orvanta.example/terms',
      deletion: undefined,
      problem: 'EXPO_PUBLIC_TERMS_URL',
    },
    {
      terms: 'https://orvanta.example/terms',
      deletion: 'orvanta.example/delete',
      problem: 'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    },
  ] satisfies { terms?: string; deletion?: string; problem?: string }[])(
    'terms $terms, deletion page $deletion → problem: $problem',
    ({ terms, deletion, problem }) => {
      if (terms !== undefined) process.env.EXPO_PUBLIC_TERMS_URL = terms;
      if (deletion !== undefined) process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL = deletion;
      const found = policyLinkProblem();
      if (problem === undefined) expect(found).toBeUndefined();
      else expect(found).toMatch(new RegExp(`^${problem} `));
    },
  );
});
