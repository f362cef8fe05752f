import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { parseMoney } from './money';

export const DEFAULT_SEED_PATH = path.join(__dirname, '..', 'fixtures', 'seed.json');

export interface SeedPaymentMethod {
  id: number;
  name: string;
  account_title: string;
  account_number: string;
}

export interface SeedTask {
  id: number;
  title: string;
  description: string;
  reward: number;
  status: string;
}

export interface SeedTransaction {
  type: string;
  description: string | undefined;
  direction: 'credit' | 'debit';
  amount: number;
  status: 'completed' | 'pending' | 'rejected';
  created_at: string;
}

export interface SeedMember {
  demo: boolean;
  user_uid: string;
  full_name: string;
  email: string;
  mobile: string;
  referral_code: string;
  referred_by: string | null;
  kyc_status: string;
  joined_at: string;
  task_statuses: { task_id: number; status: string; completed_at: string | undefined }[];
  transactions: SeedTransaction[];
  notifications: { title: string; message: string; read: boolean; created_at: string }[];
  tickets: {
    ticket_number: string;
    subject: string;
    message: string;
    status: string;
    created_at: string;
  }[];
}

/** Platform-wide lists, sent to every member exactly as written in the fixture. */
export interface Catalogue {
  investment_products: JsonObject[];
  projects: JsonObject[];
  bonus_rules: JsonObject[];
  lucky_draws: JsonObject[];
  umrah_packages: JsonObject[];
  trip_packages: JsonObject[];
  loan_products: JsonObject[];
}

export interface Seed {
  payment_methods: SeedPaymentMethod[];
  tasks: SeedTask[];
  catalogue: Catalogue;
  members: SeedMember[];
}

class SeedError extends Error {}

// A hand-edited fixture fails at start-up with the exact member at fault, not later with a
// confusing answer on some page.
function fail(at: string, expected: string): never {
  throw new SeedError(`seed: ${at}: expected ${expected}`);
}

function object(value: JsonValue | undefined, at: string): JsonObject {
  return isJsonObject(value) ? value : fail(at, 'an object');
}

function list(obj: JsonObject, key: string, at: string, optional = false): JsonValue[] {
  const value = obj[key];
  if (value === undefined && optional) return [];
  return Array.isArray(value) ? value : fail(`${at}.${key}`, 'a list');
}

function text(obj: JsonObject, key: string, at: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : fail(`${at}.${key}`, 'text');
}

function optionalText(obj: JsonObject, key: string, at: string): string | undefined {
  return obj[key] === undefined || obj[key] === null ? undefined : text(obj, key, at);
}

function integer(obj: JsonObject, key: string, at: string): number {
  const value = obj[key];
  return Number.isInteger(value) ? (value as number) : fail(`${at}.${key}`, 'an integer');
}

function money(obj: JsonObject, key: string, at: string): number {
  const paisa = parseMoney(text(obj, key, at));
  return paisa ?? fail(`${at}.${key}`, 'money text like "1250.00"');
}

function oneOf<T extends string>(obj: JsonObject, key: string, at: string, allowed: T[]): T {
  const value = text(obj, key, at);
  return (allowed as string[]).includes(value)
    ? (value as T)
    : fail(`${at}.${key}`, allowed.join('|'));
}

const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function timestamp(obj: JsonObject, key: string, at: string): string {
  const value = text(obj, key, at);
  return TIMESTAMP.test(value) ? value : fail(`${at}.${key}`, 'a time like "2025-01-31 09:00:00"');
}

function catalogueList(root: JsonObject, key: string): JsonObject[] {
  return list(root, key, 'seed').map((item, i) => {
    const entry = object(item, `${key}[${i}]`);
    integer(entry, 'id', `${key}[${i}]`);
    return entry;
  });
}

function readMember(value: JsonValue, at: string): SeedMember {
  const m = object(value, at);
  const referredBy = m.referred_by;
  return {
    demo: m.demo === true,
    user_uid: text(m, 'user_uid', at),
    full_name: text(m, 'full_name', at),
    email: text(m, 'email', at),
    mobile: text(m, 'mobile', at),
    referral_code: text(m, 'referral_code', at),
    referred_by:
      referredBy === undefined || referredBy === null ? null : text(m, 'referred_by', at),
    kyc_status: text(m, 'kyc_status', at),
    joined_at: timestamp(m, 'joined_at', at),
    task_statuses: list(m, 'task_statuses', at, true).map((v, i) => {
      const where = `${at}.task_statuses[${i}]`;
      const t = object(v, where);
      return {
        task_id: integer(t, 'task_id', where),
        status: text(t, 'status', where),
        completed_at:
          t.completed_at === undefined ? undefined : timestamp(t, 'completed_at', where),
      };
    }),
    transactions: list(m, 'transactions', at, true).map((v, i) => {
      const where = `${at}.transactions[${i}]`;
      const t = object(v, where);
      return {
        type: text(t, 'type', where),
        description: optionalText(t, 'description', where),
        direction: oneOf(t, 'direction', where, ['credit', 'debit']),
        amount: money(t, 'amount', where),
        status: oneOf(t, 'status', where, ['completed', 'pending', 'rejected']),
        created_at: timestamp(t, 'created_at', where),
      };
    }),
    notifications: list(m, 'notifications', at, true).map((v, i) => {
      const where = `${at}.notifications[${i}]`;
      const n = object(v, where);
      return {
        title: text(n, 'title', where),
        message: text(n, 'message', where),
        read: n.read === true,
        created_at: timestamp(n, 'created_at', where),
      };
    }),
    tickets: list(m, 'tickets', at, true).map((v, i) => {
      const where = `${at}.tickets[${i}]`;
      const t = object(v, where);
      return {
        ticket_number: text(t, 'ticket_number', where),
        subject: text(t, 'subject', where),
        message: text(t, 'message', where),
        status: text(t, 'status', where),
        created_at: timestamp(t, 'created_at', where),
      };
    }),
  };
}

export function parseSeed(raw: JsonValue): Seed {
  const root = object(raw, 'seed');
  const seed: Seed = {
    payment_methods: list(root, 'payment_methods', 'seed').map((v, i) => {
      const at = `payment_methods[${i}]`;
      const p = object(v, at);
      return {
        id: integer(p, 'id', at),
        name: text(p, 'name', at),
        account_title: text(p, 'account_title', at),
        account_number: text(p, 'account_number', at),
      };
    }),
    tasks: list(root, 'tasks', 'seed').map((v, i) => {
      const at = `tasks[${i}]`;
      const t = object(v, at);
      return {
        id: integer(t, 'id', at),
        title: text(t, 'title', at),
        description: text(t, 'description', at),
        reward: money(t, 'reward', at),
        status: text(t, 'status', at),
      };
    }),
    catalogue: {
      investment_products: catalogueList(root, 'investment_products'),
      projects: catalogueList(root, 'projects'),
      bonus_rules: catalogueList(root, 'bonus_rules'),
      lucky_draws: catalogueList(root, 'lucky_draws'),
      umrah_packages: catalogueList(root, 'umrah_packages'),
      trip_packages: catalogueList(root, 'trip_packages'),
      loan_products: catalogueList(root, 'loan_products'),
    },
    members: list(root, 'members', 'seed').map((v, i) => readMember(v, `members[${i}]`)),
  };

  const demos = seed.members.filter((m) => m.demo);
  if (demos.length !== 1) fail('members', 'exactly one member with "demo": true');
  const codes = new Set(seed.members.map((m) => m.referral_code.toUpperCase()));
  seed.members.forEach((m, i) => {
    if (m.referred_by !== null && !codes.has(m.referred_by.toUpperCase())) {
      fail(`members[${i}].referred_by`, 'the referral_code of another member');
    }
  });
  return seed;
}

export function loadSeed(file: string = DEFAULT_SEED_PATH): Seed {
  return parseSeed(JSON.parse(readFileSync(file, 'utf8')) as JsonValue);
}
