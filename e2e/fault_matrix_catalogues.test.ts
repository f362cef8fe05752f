import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the investment catalogues, deposits, withdrawals and bonuses.
faultMatrix('catalogues');
