// How stored records go over the wire: money as two-decimal text, ids and counts as integers,
// flags as 0/1 the way the real backend's MySQL columns arrive.
import type { JsonObject } from '../json';
import { formatMoney } from '../money';
import type { Member, MemberTask, Notice, Ticket, Transaction } from '../store';

export function userJson(member: Member): JsonObject {
  return {
    id: member.id,
    user_uid: member.uid,
    full_name: member.fullName,
    email: member.email,
    mobile: member.mobile,
    kyc_status: member.kycStatus,
    referral_code: member.referralCode,
  };
}

export function transactionJson(tx: Transaction): JsonObject {
  const json: JsonObject = { id: tx.id, transaction_ref: tx.ref, type: tx.type };
  // Older ledger rows have no caption at all; the app then falls back to `type`.
  // Stryker disable next-line ConditionalExpression: JSON leaves an undefined member out, so setting it anyway sends the same text.
  if (tx.description !== undefined) json.description = tx.description;
  json.direction = tx.direction;
  json.amount = formatMoney(tx.amount);
  json.status = tx.status;
  // Stryker disable next-line ConditionalExpression: JSON leaves an undefined member out, so setting it anyway sends the same text.
  if (tx.paymentMethodId !== undefined) json.payment_method_id = tx.paymentMethodId;
  json.created_at = tx.createdAt;
  return json;
}

export function taskJson(task: MemberTask): JsonObject {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    reward: formatMoney(task.reward),
    status: task.status,
    completed_at: task.completedAt ?? null,
  };
}

export function noticeJson(notice: Notice): JsonObject {
  return {
    id: notice.id,
    title: notice.title,
    message: notice.message,
    is_read: notice.read ? 1 : 0,
    created_at: notice.createdAt,
  };
}

export function ticketJson(ticket: Ticket): JsonObject {
  return {
    id: ticket.id,
    ticket_number: ticket.number,
    subject: ticket.subject,
    message: ticket.message,
    status: ticket.status,
    created_at: ticket.createdAt,
  };
}
