/*
 * Declares the paths, codes and Zod schemas that console requests and replies are held to, with
 * most reply types inferred from their schemas. The role list and the account shape are built once
 * and reused, so a change to either reaches several bodies and replies. Ids in request bodies pass
 * through `wholeNumber`, which turns digit text into a number and refuses zero, while reply ids
 * must already be numbers.
 */
import { z } from 'zod';

/** The console's own calls: plain JSON under /console/api/, a session cookie, and the CSRF token on every change. */
export const consoleApiPrefix = '/console/api';
export const csrfHeader = 'x-csrf-token';

/**
 * `success` has to stay 1, because `ConsoleReply` ties `data` to the literal 1.
 */
export const consoleCode = { success: 1, refused: 0, signedOut: 401, forbidden: 403 } as const;

export const consoleRoles = ['operator', 'organiser', 'marker'] as const;
export type ConsoleRoleName = (typeof consoleRoles)[number];

/** A whole number sent as a number or as its text. */
const wholeNumber = z.union([z.number(), z.string().trim().regex(/^\d{1,12}$/).transform(Number)]).pipe(z.number().int().positive());

/**
 * The address is trimmed before its length is checked, but the password is taken as typed, blanks
 * included.
 */
export const signInBody = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(200),
});

/**
 * `organiserId` may be null but not left out.
 */
export const consoleAccount = z.object({
  id: z.number(),
  email: z.string(),
  role: z.enum(consoleRoles),
  organiserId: z.number().nullable(),
});
export type ConsoleAccountView = z.infer<typeof consoleAccount>;

export const sessionReply = z.object({ account: consoleAccount, csrfToken: z.string() });
export type ConsoleSessionReply = z.infer<typeof sessionReply>;

/**
 * The refinement wants `organiserId` exactly when the role is organiser. A marker sent with
 * organiser 5 compares false with true and is refused, as is an organiser without one; the issue
 * is reported at `organiserId`.
 */
export const newAccountBody = z
  .object({
    email: z.string().trim().email().max(254),
    password: z.string().min(8).max(200),
    role: z.enum(consoleRoles),
    organiserId: wholeNumber.optional(),
  })
  .refine((body) => (body.role === 'organiser') === (body.organiserId !== undefined), { path: ['organiserId'] });

export const accountsReply = z.object({
  accounts: z.array(consoleAccount.extend({ createdAt: z.string() })),
  organisers: z.array(z.object({ id: z.number(), name: z.string() })),
});
export type AccountsReply = z.infer<typeof accountsReply>;

export const orderBody = z.object({ order: wholeNumber });
/**
 * `express` is measured after trimming, so blanks alone are refused.
 */
export const shipBody = z.object({ order: wholeNumber, express: z.string().trim().min(1).max(50) });

export const consoleOrder = z.object({
  id: z.number(),
  orderNo: z.string(),
  studentId: z.number(),
  studentName: z.string(),
  competitionId: z.number(),
  competitionName: z.string(),
  /** "FPS", "PayMe", or empty for other ways. */
  payWay: z.string(),
  /** HKD. */
  money: z.number(),
  createdAt: z.string(),
  paidAt: z.string().nullable(),
  recipient: z.string(),
  phone: z.string(),
  address: z.string(),
  remark: z.string(),
});
export type ConsoleOrder = z.infer<typeof consoleOrder>;

export const moneyReply = z.object({ unpaidTransfers: z.array(consoleOrder), awaitingShipment: z.array(consoleOrder) });
export type MoneyReply = z.infer<typeof moneyReply>;

/**
 * Either filter may be left out. An empty `kind` passes as empty text, but an empty `account`
 * fails the digit pattern.
 */
export const auditQuery = z.object({
  account: wholeNumber.optional(),
  kind: z.string().trim().max(40).optional(),
});

export const auditEntry = z.object({
  id: z.number(),
  at: z.string(),
  /** Null for the command line. */
  accountId: z.number().nullable(),
  accountEmail: z.string().nullable(),
  kind: z.string(),
  target: z.string(),
  before: z.unknown(),
  after: z.unknown(),
});
export type AuditEntry = z.infer<typeof auditEntry>;

export const auditReply = z.object({
  entries: z.array(auditEntry),
  accounts: z.array(z.object({ id: z.number(), email: z.string() })),
  kinds: z.array(z.string()),
});
export type AuditReply = z.infer<typeof auditReply>;

/** Every console reply: `code` 1 with `data`, or another code with a message to show. */
export type ConsoleReply<T> = { code: 1; msg: string; data: T } | { code: number; msg: string };
