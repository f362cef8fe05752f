import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for notifications, OTP verification, sign-in and registration.
faultMatrix('forms');
