import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the lucky draws, umrah, trips, loans and support.
faultMatrix('modules');
