// The invitation panel's answers and guest summary.

export interface GuestInvitation {
  Id?: string;
  Status__c?: string | null;
  SiteUserAccount__r?: { Name?: string | null; Id?: string | null } | null;
  [field: string]: unknown;
}

export const ANSWERS = [
  { label: 'Yes', status: 'Accepted' },
  { label: 'No', status: 'Declined' },
  { label: 'Maybe', status: 'Tentative' },
] as const;

export type AnswerStatus = (typeof ANSWERS)[number]['status'];

export interface GuestSummary {
  all: GuestInvitation[];
  accepted: GuestInvitation[];
  declined: GuestInvitation[];
  maybe: GuestInvitation[];
  /** every status but the three answers ("Pending" and any other) */
  waiting: GuestInvitation[];
}

export const EMPTY_SUMMARY: GuestSummary = {
  all: [],
  accepted: [],
  declined: [],
  maybe: [],
  waiting: [],
};

export function guestSummary(invitations: readonly GuestInvitation[]): GuestSummary {
  const all = invitations.filter((row) => typeof row === 'object' && row !== null);
  const having = (status: string) => all.filter((row) => row.Status__c === status);
  const answered: readonly unknown[] = ANSWERS.map((answer) => answer.status);
  return {
    all,
    accepted: having('Accepted'),
    declined: having('Declined'),
    maybe: having('Tentative'),
    waiting: all.filter((row) => !answered.includes(row.Status__c)),
  };
}

/** " 6 Guests \n      2 yes, 1 no, 1 maybe, 2 waiting"; one guest is " 1 Guest " */
export function summaryText(summary: GuestSummary): string {
  const count = summary.all.length;
  return (
    ` ${count} ${count === 1 ? 'Guest' : 'Guests'} \n      ` +
    `${summary.accepted.length} yes, ${summary.declined.length} no, ` +
    `${summary.maybe.length} maybe, ${summary.waiting.length} waiting`
  );
}

/** The glyph of a guest row by the guest's answer. */
export function guestIcon(status: string | null | undefined): string {
  if (status === 'Accepted') return 'check-circle-outline';
  if (status === 'Declined') return 'close-circle-outline';
  return 'help-circle-outline';
}
