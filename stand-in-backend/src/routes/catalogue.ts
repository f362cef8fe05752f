import { ok } from '../http';
import { formatMoney } from '../money';

import type { Route } from './types';

export const catalogueRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dashboard',
    handle({ store, member }) {
      const b = store.balances(member);
      return ok(
        {
          cards: {
            available_balance: formatMoney(b.available),
            total_investment: formatMoney(b.totalInvestment),
            pending_deposits: formatMoney(b.pendingDeposits),
            realized_earnings: formatMoney(b.realizedEarnings),
            team_members: store.team(member).length,
            task_completions: member.tasks.filter((t) => t.status === 'completed').length,
          },
          user: {
            full_name: member.fullName,
            user_uid: member.uid,
            kyc_status: member.kycStatus,
          },
        },
        'OK',
      );
    },
  },
  {
    method: 'GET',
    path: '/investments',
    handle: ({ store }) => ok({ products: store.catalogue.investment_products }, 'OK'),
  },
  {
    method: 'GET',
    path: '/projects',
    handle: ({ store }) => ok(store.catalogue.projects, 'OK'),
  },
  {
    method: 'GET',
    path: '/bonuses',
    handle: ({ store }) => ok({ rules: store.catalogue.bonus_rules }, 'OK'),
  },
  {
    method: 'GET',
    path: '/lucky-draw',
    handle: ({ store }) => ok({ draws: store.catalogue.lucky_draws }, 'OK'),
  },
  {
    method: 'GET',
    path: '/umrah',
    handle: ({ store }) => ok({ packages: store.catalogue.umrah_packages }, 'OK'),
  },
  {
    method: 'GET',
    path: '/trips',
    handle: ({ store }) => ok({ packages: store.catalogue.trip_packages }, 'OK'),
  },
  {
    method: 'GET',
    path: '/loans',
    handle: ({ store }) => ok({ products: store.catalogue.loan_products }, 'OK'),
  },
];
