import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for support, OTP verification, sign-in and registration.
faultMatrix('support_otp_sign_in');
