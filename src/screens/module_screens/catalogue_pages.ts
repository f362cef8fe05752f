import { member, textFormOrNull, type JsonObject, money } from '@/core/json';

/** How one of the read-only catalogue pages differs from the others. */
export type CataloguePage = {
  readonly title: string;
  readonly path: string;
  /** The member of the reply's `data` that holds the list. */
  readonly listMember: string;
  readonly subtitle: (item: JsonObject) => string;
  /** Only the bonus page has a trailing text. */
  readonly trailing?: (item: JsonObject) => string;
};

export type CataloguePageName =
  'BonusCenterScreen' | 'LuckyDrawScreen' | 'UmrahScreen' | 'TripScreen' | 'LoanScreen';

// Subtitle members have no default of their own: a missing one reads "null".
const shown = textFormOrNull;

// A number equal to one: the integer 1 and the double 1.0, never true or the text "1".
function isOne(item: JsonObject, key: string): boolean {
  const v = member(item, key);
  return v === 1n || v === 1;
}

export const CATALOGUE_PAGES: Readonly<Record<CataloguePageName, CataloguePage>> = {
  BonusCenterScreen: {
    title: 'Bonus Center',
    path: '/bonuses',
    listMember: 'rules',
    subtitle: (item) => `Bonus: ${money(item, 'bonus_amount')}`,
    trailing: (item) => (isOne(item, 'is_active') ? 'Active' : 'Proposed'),
  },
  LuckyDrawScreen: {
    title: 'Lucky Draw',
    path: '/lucky-draw',
    listMember: 'draws',
    subtitle: (item) => `Prize: ${shown(item, 'prize_title')} • ${shown(item, 'status')}`,
  },
  UmrahScreen: {
    title: 'Umrah Plans',
    path: '/umrah',
    listMember: 'packages',
    subtitle: (item) => `${money(item, 'price')} • ${shown(item, 'duration_days')} Days`,
  },
  TripScreen: {
    title: 'Trip Plans',
    path: '/trips',
    listMember: 'packages',
    subtitle: (item) => `${shown(item, 'destination')} • ${money(item, 'price')}`,
  },
  LoanScreen: {
    title: 'Loan Information',
    path: '/loans',
    listMember: 'products',
    subtitle: (item) => `Tenure: ${shown(item, 'tenure_months')} months`,
  },
};
