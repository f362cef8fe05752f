import { IdempotentReplies } from './idempotency';
import {
  digest,
  hashPassword,
  newOtpCode,
  newReferralCode,
  newToken,
  sameDigest,
  verifyPassword,
} from './secrets';
import type { Catalogue, Seed, SeedPaymentMethod, SeedTask } from './seed';
import { formatTimestamp } from './time';

export type Direction = 'credit' | 'debit';
export type TransactionStatus = 'completed' | 'pending' | 'rejected';
export type OtpChannel = 'email' | 'mobile';

export interface Transaction {
  id: number;
  ref: string;
  type: string;
  description: string | undefined;
  direction: Direction;
  /** Paisa. */
  amount: number;
  status: TransactionStatus;
  createdAt: string;
  paymentMethodId?: number;
  /** The member's own reference for a deposit (the TID of their payment). */
  reference?: string;
  accountTitle?: string;
  accountNumber?: string;
}

export interface MemberTask {
  id: number;
  title: string;
  description: string;
  reward: number;
  status: string;
  completedAt: string | undefined;
}

export interface Notice {
  id: number;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
}

export interface Ticket {
  id: number;
  number: string;
  subject: string;
  message: string;
  status: string;
  createdAt: string;
}

interface OtpChallenge {
  codeDigest: string;
  expiresAt: number;
}

export interface Member {
  id: number;
  uid: string;
  fullName: string;
  email: string;
  mobile: string;
  /** Null for seeded team members, who exist to fill the demo's team and cannot sign in. */
  passwordHash: string | null;
  referralCode: string;
  referrerId: number | null;
  kycStatus: string;
  emailVerifiedAt: string | null;
  mobileVerifiedAt: string | null;
  createdAt: string;
  /** Newest first, the order the wallet lists them in. */
  transactions: Transaction[];
  tasks: MemberTask[];
  notifications: Notice[];
  tickets: Ticket[];
  otp: Map<OtpChannel, OtpChallenge>;
}

export interface TeamEntry {
  member: Member;
  level: 1 | 2 | 3;
}

export interface Balances {
  available: number;
  pendingDeposits: number;
  pendingWithdrawals: number;
  totalInvestment: number;
  realizedEarnings: number;
}

export type OtpCheck = 'verified' | 'not_requested' | 'expired' | 'wrong_code';

export interface StoreOptions {
  demoPassword: string;
  clock: () => Date;
  otpTtlMs: number;
}

const EARNING_TYPES = new Set(['profit', 'referral_commission', 'task_reward', 'bonus']);

interface TokenRecord {
  memberId: number;
  deviceName: string;
  issuedAt: string;
}

/**
 * The stand-in's whole database. Balances are never stored: they are summed from each
 * member's ledger, so a deposit, a withdrawal or a task reward can only move them the way
 * a real ledger would.
 */
export class Store {
  readonly catalogue: Catalogue;
  readonly paymentMethods: SeedPaymentMethod[];
  /** The money requests' replies, kept for a repeat under the same Idempotency-Key. */
  readonly idempotentReplies: IdempotentReplies;
  private readonly taskTemplates: SeedTask[];
  private readonly members: Member[] = [];
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly clock: () => Date;
  private readonly otpTtlMs: number;
  private lastTransactionId = 0;
  private lastNotificationId = 0;
  private lastTicketId = 0;
  private lastTicketNumber = 0;
  private lastUid = 0;

  private constructor(seed: Seed, options: StoreOptions) {
    this.catalogue = seed.catalogue;
    this.paymentMethods = seed.payment_methods;
    this.taskTemplates = seed.tasks;
    this.clock = options.clock;
    this.otpTtlMs = options.otpTtlMs;
    this.idempotentReplies = new IdempotentReplies(options.clock);
  }

  static async fromSeed(seed: Seed, options: StoreOptions): Promise<Store> {
    const store = new Store(seed, options);
    const demoHash = await hashPassword(options.demoPassword);
    const byCode = new Map<string, Member>();
    const pendingTransactions: {
      member: Member;
      tx: Seed['members'][number]['transactions'][number];
    }[] = [];

    seed.members.forEach((m, index) => {
      const member: Member = {
        id: index + 1,
        uid: m.user_uid,
        fullName: m.full_name,
        email: m.email,
        mobile: m.mobile,
        passwordHash: m.demo ? demoHash : null,
        referralCode: m.referral_code,
        referrerId: null,
        kycStatus: m.kyc_status,
        emailVerifiedAt: m.kyc_status === 'verified' ? m.joined_at : null,
        mobileVerifiedAt: m.kyc_status === 'verified' ? m.joined_at : null,
        createdAt: m.joined_at,
        transactions: [],
        tasks: store.tasksFor(m.task_statuses),
        notifications: [],
        tickets: [],
        otp: new Map(),
      };
      store.members.push(member);
      byCode.set(m.referral_code.toUpperCase(), member);
      store.lastUid = Math.max(store.lastUid, uidNumber(m.user_uid));
      for (const tx of m.transactions) pendingTransactions.push({ member, tx });
      for (const n of m.notifications) {
        member.notifications.unshift({
          id: ++store.lastNotificationId,
          title: n.title,
          message: n.message,
          read: n.read,
          createdAt: n.created_at,
        });
      }
      for (const t of m.tickets) {
        store.lastTicketNumber = Math.max(store.lastTicketNumber, uidNumber(t.ticket_number));
        member.tickets.unshift({
          id: ++store.lastTicketId,
          number: t.ticket_number,
          subject: t.subject,
          message: t.message,
          status: t.status,
          createdAt: t.created_at,
        });
      }
    });

    seed.members.forEach((m, index) => {
      const member = store.members[index];
      if (member && m.referred_by !== null) {
        // Stryker disable next-line OptionalChaining: the seed loader refuses a code that names no member.
        member.referrerId = byCode.get(m.referred_by.toUpperCase())?.id ?? null;
      }
    });

    // Ids and references follow time across all members, as rows in one table would.
    pendingTransactions.sort((a, b) => a.tx.created_at.localeCompare(b.tx.created_at));
    for (const { member, tx } of pendingTransactions) {
      store.record(member, {
        type: tx.type,
        description: tx.description,
        direction: tx.direction,
        amount: tx.amount,
        status: tx.status,
        createdAt: tx.created_at,
      });
    }
    return store;
  }

  private tasksFor(overrides: Seed['members'][number]['task_statuses']): MemberTask[] {
    return this.taskTemplates.map((t) => {
      const own = overrides.find((o) => o.task_id === t.id);
      return {
        id: t.id,
        title: t.title,
        description: t.description,
        reward: t.reward,
        status: own?.status ?? t.status,
        completedAt: own?.completed_at,
      };
    });
  }

  private now(): string {
    return formatTimestamp(this.clock());
  }

  // --- members and sessions ---

  findByIdentifier(identifier: string): Member | undefined {
    return this.findByEmail(identifier) ?? this.findByMobile(identifier);
  }

  findByEmail(email: string): Member | undefined {
    const wanted = email.toLowerCase();
    return this.members.find((m) => m.email.toLowerCase() === wanted);
  }

  findByMobile(mobile: string): Member | undefined {
    return this.members.find((m) => m.mobile === mobile);
  }

  findByReferralCode(code: string): Member | undefined {
    const wanted = code.toUpperCase();
    return this.members.find((m) => m.referralCode.toUpperCase() === wanted);
  }

  async checkPassword(member: Member, password: string): Promise<boolean> {
    return member.passwordHash !== null && verifyPassword(password, member.passwordHash);
  }

  /** Synchronous on purpose: the caller's uniqueness checks and this insert cannot interleave. */
  createMember(input: {
    fullName: string;
    email: string;
    mobile: string;
    passwordHash: string;
    referrer: Member | undefined;
  }): Member {
    let referralCode = newReferralCode();
    while (this.findByReferralCode(referralCode)) referralCode = newReferralCode();
    const now = this.now();
    const member: Member = {
      id: this.members.length + 1,
      uid: `ORV-${String(++this.lastUid).padStart(6, '0')}`,
      fullName: input.fullName,
      email: input.email,
      mobile: input.mobile,
      passwordHash: input.passwordHash,
      referralCode,
      referrerId: input.referrer?.id ?? null,
      kycStatus: 'unverified',
      emailVerifiedAt: null,
      mobileVerifiedAt: null,
      createdAt: now,
      transactions: [],
      // Stryker disable next-line ArrayDeclaration: an entry that names no task changes no task.
      tasks: this.tasksFor([]),
      notifications: [],
      tickets: [],
      otp: new Map(),
    };
    this.members.push(member);
    this.notify(
      member,
      'Welcome to Orvanta',
      'Your account is ready. Verify your email to get started.',
    );
    return member;
  }

  issueToken(member: Member, deviceName: string): string {
    const token = newToken();
    this.tokens.set(digest(token), { memberId: member.id, deviceName, issuedAt: this.now() });
    return token;
  }

  memberForToken(token: string): Member | undefined {
    const record = this.tokens.get(digest(token));
    return record === undefined ? undefined : this.members.find((m) => m.id === record.memberId);
  }

  revokeToken(token: string): void {
    this.tokens.delete(digest(token));
  }

  // --- ledger ---

  balances(member: Member): Balances {
    const b: Balances = {
      available: 0,
      pendingDeposits: 0,
      pendingWithdrawals: 0,
      totalInvestment: 0,
      realizedEarnings: 0,
    };
    for (const tx of member.transactions) {
      if (tx.status === 'completed') {
        b.available += tx.direction === 'credit' ? tx.amount : -tx.amount;
        if (tx.type === 'investment') b.totalInvestment += tx.amount;
        if (EARNING_TYPES.has(tx.type) && tx.direction === 'credit')
          b.realizedEarnings += tx.amount;
      } else if (tx.status === 'pending') {
        // A requested withdrawal is held at once so a second request cannot spend it again;
        // a deposit counts only once someone has checked the money arrived.
        if (tx.direction === 'debit') {
          b.available -= tx.amount;
          if (tx.type === 'withdrawal') b.pendingWithdrawals += tx.amount;
        } else if (tx.type === 'deposit') {
          b.pendingDeposits += tx.amount;
        }
      }
    }
    return b;
  }

  record(
    member: Member,
    fields: Omit<Transaction, 'id' | 'ref' | 'createdAt'> & { createdAt?: string },
  ): Transaction {
    const id = ++this.lastTransactionId;
    const tx: Transaction = {
      ...fields,
      id,
      ref: `TXN-${String(id).padStart(6, '0')}`,
      createdAt: fields.createdAt ?? this.now(),
    };
    member.transactions.unshift(tx);
    return tx;
  }

  paymentMethod(id: number): SeedPaymentMethod | undefined {
    return this.paymentMethods.find((p) => p.id === id);
  }

  // --- everything else a member owns ---

  team(member: Member): TeamEntry[] {
    const team: TeamEntry[] = [];
    let parents = [member.id];
    for (const level of [1, 2, 3] as const) {
      const children = this.members
        .filter(
          (m) =>
            // Stryker disable next-line ConditionalExpression: a list of member ids never includes null; the test is for the type.
            m.referrerId !== null && parents.includes(m.referrerId),
        )
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      for (const child of children) team.push({ member: child, level });
      parents = children.map((c) => c.id);
    }
    return team;
  }

  notify(member: Member, title: string, message: string): void {
    member.notifications.unshift({
      id: ++this.lastNotificationId,
      title,
      message,
      read: false,
      createdAt: this.now(),
    });
  }

  openTicket(member: Member, subject: string, message: string): Ticket {
    const ticket: Ticket = {
      id: ++this.lastTicketId,
      number: `TCK-${String(++this.lastTicketNumber).padStart(6, '0')}`,
      subject,
      message,
      status: 'open',
      createdAt: this.now(),
    };
    member.tickets.unshift(ticket);
    return ticket;
  }

  completeTask(member: Member, task: MemberTask): Transaction | undefined {
    task.status = 'completed';
    task.completedAt = this.now();
    if (task.reward === 0) return undefined;
    return this.record(member, {
      type: 'task_reward',
      description: `Task reward: ${task.title}`,
      direction: 'credit',
      amount: task.reward,
      status: 'completed',
    });
  }

  // --- one-time codes ---

  issueOtp(member: Member, channel: OtpChannel): { code: string; expiresAt: Date } {
    const code = newOtpCode();
    const expiresAt = this.clock().getTime() + this.otpTtlMs;
    member.otp.set(channel, { codeDigest: digest(code), expiresAt });
    return { code, expiresAt: new Date(expiresAt) };
  }

  checkOtp(member: Member, channel: OtpChannel, code: string): OtpCheck {
    const challenge = member.otp.get(channel);
    if (challenge === undefined) return 'not_requested';
    if (this.clock().getTime() >= challenge.expiresAt) {
      member.otp.delete(channel);
      return 'expired';
    }
    if (!sameDigest(challenge.codeDigest, digest(code))) return 'wrong_code';
    member.otp.delete(channel);
    const now = this.now();
    if (channel === 'email') member.emailVerifiedAt = now;
    else member.mobileVerifiedAt = now;
    return 'verified';
  }
}

function uidNumber(text: string): number {
  // Stryker disable next-line Regex: member and ticket numbers hold one run of digits, at the end.
  const digits = /(\d+)$/.exec(text);
  return digits ? Number(digits[1]) : 0;
}
