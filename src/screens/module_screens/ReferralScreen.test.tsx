import { screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render';

describe('ReferralScreen', () => {
  it('shows the code it was given in one line under its app bar, with back as its only control', () => {
    renderApp('ReferralScreen', { token: 't', args: { referralCode: 'ORVDEMO1' } });
    expect(screen.getByText('Referral Program')).toBeOnTheScreen();
    expect(screen.getByText('Share Referral Code: ORVDEMO1')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });
});
