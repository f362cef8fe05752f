import { createContext, useContext, useState, type ReactNode } from 'react';

import { MoneyRequests } from '@/core/money_requests';

const MoneyRequestsContext = createContext<MoneyRequests | undefined>(undefined);

/** Made by the root, so that a money request's lock and key outlive the form that sent it. */
export function MoneyRequestsProvider({ children }: { readonly children: ReactNode }) {
  const [requests] = useState(() => new MoneyRequests());
  return <MoneyRequestsContext.Provider value={requests}>{children}</MoneyRequestsContext.Provider>;
}

export function useMoneyRequests(): MoneyRequests {
  const requests = useContext(MoneyRequestsContext);
  // Stryker disable next-line StringLiteral,ConditionalExpression: a developer's message; the root always draws the provider
  if (!requests) throw new Error('useMoneyRequests outside MoneyRequestsProvider');
  return requests;
}
