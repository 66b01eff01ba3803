// Request bodies and answers of the player and operator API. Bodies refuse
// unknown fields, so a client cannot slip in `balance` or `status`.
import { Type, type Static } from 'typebox';

/**
 * The ban on extra keys reaches one object level, so nested objects such as the items of
 * EntriesBody pass Strict again. The answer records leave it out, so a key added to an answer does
 * not fail its schema.
 */
const Strict = { additionalProperties: false } as const;
/**
 * A pattern matches anywhere in the text unless it is anchored, so ^ and $ are what make this
 * exactly ten digits. A +91 prefix, a space or a hyphen fails.
 */
const Phone = Type.String({ pattern: '^[0-9]{10}$' });
const Id = Type.String({ minLength: 1, maxLength: 100 });
/**
 * Both ends are included and fractions are allowed, so 0 and 99.5 pass; narrower cashier bounds
 * have to be checked apart from this shape.
 */
const Money = Type.Number({ minimum: 0, maximum: 100_000_000 });

/**
 * The schema and the type below share one name: TypeScript keeps values and types apart, so one
 * import serves both runtime checks and annotations.
 */
export const ErrorAnswer = Type.Object({
  error: Type.String(),
  accountDeleted: Type.Optional(Type.Boolean()),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

// ---- records ----

export const BankDetails = Type.Object({
  upi: Type.String(),
  bankName: Type.String(),
  accountNo: Type.String(),
  ifsc: Type.String(),
  lastMethod: Type.String(),
});
/**
 * In answers each field must be present as a string, while BankDetailsBody lets a player send just
 * some of them.
 */
export type BankDetails = Static<typeof BankDetails>;

export const Dashboard = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  balance: Type.Number(),
  winBalance: Type.Number(),
  depositBalance: Type.Number(),
  status: Type.String(),
  isBlocked: Type.Boolean(),
  bankDetails: BankDetails,
  referralCode: Type.String(),
  referralsCount: Type.Number(),
  referralEarnings: Type.Number(),
});
export type Dashboard = Static<typeof Dashboard>;

/**
 * Holds the profile part of Dashboard plus a token, but no balances or blocked flag; the
 * snapshot's dashboard has those.
 */
export const AuthUser = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  bankDetails: BankDetails,
  referralCode: Type.String(),
  referralsCount: Type.Number(),
  referralEarnings: Type.Number(),
  token: Type.String(),
});
export type AuthUser = Static<typeof AuthUser>;

/**
 * digit is text because a number would drop leading zeros: '007' would become 7.
 */
export const Entry = Type.Object({
  id: Type.String(),
  marketId: Type.String(),
  slotId: Type.String(),
  marketName: Type.String(),
  slotTitle: Type.String(),
  gameType: Type.String(),
  gameTitle: Type.String(),
  digit: Type.String(),
  cpDigits: Type.Optional(Type.String()),
  points: Type.Number(),
  rate: Type.Number(),
  date: Type.String(),
  status: Type.String(),
  winAmount: Type.Optional(Type.Number()),
  createdAt: Type.String(),
  /** When the bet was settled (won, lost or refunded); absent while it is pending. */
  settledAt: Type.Optional(Type.String()),
});
export type Entry = Static<typeof Entry>;

export const DepositRequest = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  method: Type.String(),
  utrNumber: Type.String(),
  status: Type.String(),
  rejectionReason: Type.Optional(Type.String()),
  createdAt: Type.String(),
});
export type DepositRequest = Static<typeof DepositRequest>;

const AccountDetailsOut = Type.Object({
  upi: Type.Optional(Type.String()),
  bankName: Type.Optional(Type.String()),
  accountNo: Type.Optional(Type.String()),
  ifsc: Type.Optional(Type.String()),
});

export const WithdrawalRequest = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  method: Type.String(),
  accountDetails: AccountDetailsOut,
  status: Type.String(),
  rejectionReason: Type.Optional(Type.String()),
  createdAt: Type.String(),
});
export type WithdrawalRequest = Static<typeof WithdrawalRequest>;

/**
 * Importing this name hides the browser's global Notification in that module.
 */
export const Notification = Type.Object({
  id: Type.String(),
  title: Type.String(),
  messageBn: Type.String(),
  messageEn: Type.String(),
  readBy: Type.Array(Type.String()),
  createdAt: Type.String(),
});
export type Notification = Static<typeof Notification>;

// ---- player bodies ----

/** A POST that takes no fields: an empty object or no body at all. */
export const EmptyBody = Type.Object({}, Strict);

/**
 * purpose takes lower-case letters and underscores: 'reset_pin' passes, 'Reset' and 'step2' fail.
 */
export const SendOtpBody = Type.Object(
  { phone: Phone, purpose: Type.Optional(Type.String({ pattern: '^[a-z_]{1,32}$' })) },
  Strict,
);
export type SendOtpBody = Static<typeof SendOtpBody>;
export const VerifyOtpBody = Type.Object(
  { phone: Phone, otp: Type.String({ minLength: 1, maxLength: 10 }) },
  Strict,
);
export type VerifyOtpBody = Static<typeof VerifyOtpBody>;

export const RegisterBody = Type.Object(
  {
    name: Type.String({ maxLength: 60 }),
    phone: Phone,
    password: Type.String({ maxLength: 128 }),
    referralCode: Type.Optional(Type.String({ maxLength: 20 })),
  },
  Strict,
);
export type RegisterBody = Static<typeof RegisterBody>;
export const LoginBody = Type.Object(
  { phone: Phone, password: Type.String({ maxLength: 128 }) },
  Strict,
);
export type LoginBody = Static<typeof LoginBody>;

/**
 * marketId and slotId stand outside items, so one request bets on one bazi. At its limits a
 * request totals 500 × 10,000,000 = 5,000,000,000 points, more than a 32-bit integer holds, so
 * sums need a wider type. gameType is plain text here, so a body that fits may still name an
 * unknown kind.
 */
export const EntriesBody = Type.Object(
  {
    marketId: Id,
    slotId: Id,
    items: Type.Array(
      Type.Object(
        {
          gameType: Type.String({ maxLength: 20 }),
          digit: Type.String({ maxLength: 10 }),
          points: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
        },
        Strict,
      ),
      { minItems: 1, maxItems: 500 },
    ),
  },
  Strict,
);
export type EntriesBody = Static<typeof EntriesBody>;

/**
 * Literals match exactly, so 'paytm' fails; a new payment method has to be added here before a
 * body naming it passes.
 */
export const DepositBody = Type.Object(
  {
    amount: Money,
    method: Type.Union([
      Type.Literal('Google Pay'),
      Type.Literal('Paytm'),
      Type.Literal('Other UPI'),
    ]),
    utrNumber: Type.String({ maxLength: 20 }),
  },
  Strict,
);
export type DepositBody = Static<typeof DepositBody>;

/**
 * accountDetails must be sent, yet its fields are optional and not tied to method: 'UPI' with an
 * empty object fits the schema. Which fields a method needs is a separate check.
 */
export const WithdrawalBody = Type.Object(
  {
    amount: Money,
    method: Type.Union([Type.Literal('UPI'), Type.Literal('Bank')]),
    accountDetails: Type.Object(
      {
        upi: Type.Optional(Type.String({ maxLength: 100 })),
        bankName: Type.Optional(Type.String({ maxLength: 100 })),
        accountNo: Type.Optional(Type.String({ maxLength: 40 })),
        ifsc: Type.Optional(Type.String({ maxLength: 20 })),
      },
      Strict,
    ),
  },
  Strict,
);
export type WithdrawalBody = Static<typeof WithdrawalBody>;

export const BankDetailsBody = Type.Object(
  {
    upi: Type.Optional(Type.String({ maxLength: 100 })),
    bankName: Type.Optional(Type.String({ maxLength: 100 })),
    accountNo: Type.Optional(Type.String({ maxLength: 40 })),
    ifsc: Type.Optional(Type.String({ maxLength: 20 })),
    lastMethod: Type.Optional(
      Type.Union([Type.Literal('UPI'), Type.Literal('Bank'), Type.Literal('')]),
    ),
  },
  Strict,
);
export type BankDetailsBody = Static<typeof BankDetailsBody>;

// ---- operator bodies ----

const DateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/**
 * The date pattern checks the shape, not the calendar, so month 13 fits it. patti is text, which
 * keeps leading zeros.
 */
export const DeclareBody = Type.Object(
  {
    marketId: Id,
    slotId: Id,
    date: Type.Optional(DateText),
    patti: Type.String({ maxLength: 10 }),
    /** declares before the bazi's close, which closes it to bets */
    force: Type.Optional(Type.Boolean()),
  },
  Strict,
);
export type DeclareBody = Static<typeof DeclareBody>;
export const VoidBody = Type.Object(
  { marketId: Id, slotId: Id, date: Type.Optional(DateText) },
  Strict,
);
export type VoidBody = Static<typeof VoidBody>;
export const RejectBody = Type.Object(
  { reason: Type.Optional(Type.String({ maxLength: 500 })) },
  Strict,
);
export type RejectBody = Static<typeof RejectBody>;
/**
 * Money cannot serve for amount because it starts at 0; here -500 is valid, and so is 0.
 */
export const WalletBody = Type.Object(
  {
    userId: Id,
    amount: Type.Number({ minimum: -100_000_000, maximum: 100_000_000 }),
    note: Type.Optional(Type.String({ maxLength: 200 })),
  },
  Strict,
);
export type WalletBody = Static<typeof WalletBody>;
/**
 * A title alone is enough. The Notification record requires both messages as strings, so one left
 * out here needs a value before it is answered.
 */
export const NotifyBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: 120 }),
    messageBn: Type.Optional(Type.String({ maxLength: 2000 })),
    messageEn: Type.Optional(Type.String({ maxLength: 2000 })),
    userId: Type.Optional(Id),
  },
  Strict,
);
export type NotifyBody = Static<typeof NotifyBody>;
/**
 * Without Strict, further route parameters beside id do not fail the check.
 */
export const IdParams = Type.Object({ id: Id });
