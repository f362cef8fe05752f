import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the investment catalogues and deposits.
faultMatrix('investments_deposit');
