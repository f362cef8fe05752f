import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for withdrawals, bonuses and lucky draws.
faultMatrix('withdrawal_bonus_draw');
