import { fail, invalid, ok } from '../http';
import { formatMoney } from '../money';

import { requiredText } from './fields';
import { noticeJson, taskJson, ticketJson } from './present';
import type { Route } from './types';

export const memberRoutes: Route[] = [
  {
    method: 'GET',
    path: '/tasks',
    handle: ({ member }) => ok({ tasks: member.tasks.map(taskJson) }, 'OK'),
  },
  {
    method: 'POST',
    path: '/tasks/submit',
    handle({ store, member, body }) {
      const id = body.task_id;
      const task = Number.isInteger(id) ? member.tasks.find((t) => t.id === id) : undefined;
      if (task === undefined) return invalid('task_id', 'The selected task does not exist.');
      if (task.status === 'completed') return fail(422, 'You have already completed this task.');
      if (task.status !== 'active') return fail(422, 'This task is not active.');

      store.completeTask(member, task);
      const message =
        task.reward > 0
          ? `Task completed. Rs. ${formatMoney(task.reward)} has been added to your wallet.`
          : 'Task completed.';
      return ok(taskJson(task), message);
    },
  },
  {
    method: 'GET',
    path: '/referrals',
    handle({ store, member }) {
      const team = store.team(member);
      return ok(
        {
          referral_code: member.referralCode,
          total_members: team.length,
          members: team.map(({ member: m, level }) => ({
            full_name: m.fullName,
            level,
            user_uid: m.uid,
            joined_at: m.createdAt,
          })),
        },
        'OK',
      );
    },
  },
  {
    method: 'GET',
    path: '/notifications',
    handle: ({ member }) => ok(member.notifications.map(noticeJson), 'OK'),
  },
  {
    method: 'GET',
    path: '/support',
    handle: ({ member }) => ok(member.tickets.map(ticketJson), 'OK'),
  },
  {
    method: 'POST',
    path: '/support',
    handle({ store, member, body }) {
      const subject = requiredText(body, 'subject');
      if (typeof subject !== 'string') return subject;
      const message = requiredText(body, 'message');
      if (typeof message !== 'string') return message;
      const ticket = store.openTicket(member, subject, message);
      return ok(
        ticketJson(ticket),
        `Ticket ${ticket.number} created. Our team will reply soon.`,
        201,
      );
    },
  },
];
