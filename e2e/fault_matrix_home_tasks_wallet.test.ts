import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the Home, Tasks and Wallet tabs.
faultMatrix('home_tasks_wallet');
