import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the shell's five tabs.
faultMatrix('tabs');
