import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for umrah, trips and loans.
faultMatrix('umrah_trips_loans');
