import { faultMatrix } from './fault_matrix';

// The bad-answer matrix for the Team and Profile tabs and the notifications.
faultMatrix('team_profile_notifications');
