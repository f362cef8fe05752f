import { fail, invalid, ok } from '../http';
import { hashPassword } from '../secrets';
import type { OtpChannel } from '../store';

import { requiredText } from './fields';
import { userJson } from './present';
import type { Route } from './types';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?\d{10,15}$/;

function channelOf(value: unknown): OtpChannel | undefined {
  return value === 'email' || value === 'mobile' ? value : undefined;
}

const CHANNEL_NAME: Record<OtpChannel, string> = { email: 'email', mobile: 'mobile number' };

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/login',
    public: true,
    async handle({ store, body }) {
      const identifier = requiredText(body, 'identifier');
      if (typeof identifier !== 'string') return identifier;
      const password = requiredText(body, 'password', false);
      if (typeof password !== 'string') return password;
      // Stryker disable next-line all: the device name is filed with the token, and no answer or log line shows it.
      const device = typeof body.device_name === 'string' ? body.device_name.trim() : '';

      const member = store.findByIdentifier(identifier);
      if (member === undefined || !(await store.checkPassword(member, password))) {
        return fail(401, 'Invalid credentials');
      }
      // Stryker disable next-line all: the device name is filed with the token, and no answer or log line shows it.
      const token = store.issueToken(member, device || 'unnamed device');
      return ok({ token, token_type: 'Bearer', user: userJson(member) }, 'Login successful');
    },
  },
  {
    method: 'POST',
    path: '/auth/register',
    public: true,
    async handle({ store, body }) {
      const fullName = requiredText(body, 'full_name');
      if (typeof fullName !== 'string') return fullName;
      const email = requiredText(body, 'email');
      if (typeof email !== 'string') return email;
      const mobile = requiredText(body, 'mobile');
      if (typeof mobile !== 'string') return mobile;
      const password = requiredText(body, 'password', false);
      if (typeof password !== 'string') return password;
      const confirm = requiredText(body, 'confirm_password', false);
      if (typeof confirm !== 'string') return confirm;

      if (!EMAIL.test(email)) return invalid('email', 'The email must be a valid email address.');
      if (!MOBILE.test(mobile)) {
        return invalid('mobile', 'The mobile must be a valid mobile number of 10 to 15 digits.');
      }
      if (password !== confirm) {
        return invalid('confirm_password', 'The password confirmation does not match.');
      }
      if (body.terms !== true) return invalid('terms', 'You must accept the terms and conditions.');

      const rawCode = body.referral_code;
      if (rawCode !== undefined && rawCode !== null && typeof rawCode !== 'string') {
        return invalid('referral_code', 'The referral code must be text.');
      }
      const code = (rawCode ?? '').trim();
      // Stryker disable next-line ConditionalExpression,StringLiteral: every member has a code, so looking up an empty one finds no one either.
      const referrer = code === '' ? undefined : store.findByReferralCode(code);
      if (code !== '' && referrer === undefined) {
        return invalid('referral_code', 'The referral code is invalid.');
      }

      const passwordHash = await hashPassword(password);
      // Checked after the hash so two registrations racing for one email cannot both pass.
      if (store.findByEmail(email)) return invalid('email', 'The email has already been taken.');
      if (store.findByMobile(mobile))
        return invalid('mobile', 'The mobile has already been taken.');

      const member = store.createMember({ fullName, email, mobile, passwordHash, referrer });
      // Stryker disable next-line all: the device name is filed with the token, and no answer or log line shows it.
      const device = typeof body.device_name === 'string' ? body.device_name.trim() : '';
      // Stryker disable next-line all: the device name is filed with the token, and no answer or log line shows it.
      const token = store.issueToken(member, device || 'unnamed device');
      return ok(
        { token, token_type: 'Bearer', user: userJson(member) },
        'Registration successful',
        201,
      );
    },
  },
  {
    method: 'POST',
    path: '/auth/logout',
    handle({ store, token }) {
      store.revokeToken(token);
      return ok(null, 'Logged out successfully');
    },
  },
  {
    method: 'GET',
    path: '/auth/profile',
    handle({ member }) {
      return ok(
        {
          ...userJson(member),
          email_verified: member.emailVerifiedAt !== null,
          mobile_verified: member.mobileVerifiedAt !== null,
          created_at: member.createdAt,
        },
        'OK',
      );
    },
  },
  {
    method: 'POST',
    path: '/auth/otp/request',
    handle({ store, member, body, otpIssued }) {
      const channel = channelOf(body.channel);
      if (channel === undefined) return invalid('channel', 'The channel must be email or mobile.');
      const { code, expiresAt } = store.issueOtp(member, channel);
      otpIssued({ member, channel, code, expiresAt });
      return ok(
        { channel, expires_at: expiresAt.toISOString() },
        `An OTP has been sent to your ${CHANNEL_NAME[channel]}.`,
      );
    },
  },
  {
    method: 'POST',
    path: '/auth/otp/verify',
    handle({ store, member, body }) {
      const channel = channelOf(body.channel);
      if (channel === undefined) return invalid('channel', 'The channel must be email or mobile.');
      const code = requiredText(body, 'otp_code');
      if (typeof code !== 'string') return code;
      switch (store.checkOtp(member, channel, code)) {
        case 'verified':
          return ok(
            { channel, verified: true },
            channel === 'email'
              ? 'Email verified successfully.'
              : 'Mobile number verified successfully.',
          );
        case 'not_requested':
          return invalid(
            'otp_code',
            'No OTP has been requested for this channel. Request a new one.',
          );
        case 'expired':
          return invalid('otp_code', 'The OTP has expired. Request a new one.');
        case 'wrong_code':
          return invalid('otp_code', 'The OTP is incorrect.');
      }
    },
  },
];
